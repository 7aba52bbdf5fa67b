declare module 'ua-parser-js' {
  /** The part of ua-parser-js 0.7 the client reads. */
  export default class UAParser {
    constructor(userAgent?: string);
    getDevice(): { model?: string; type?: string; vendor?: string };
  }
}
