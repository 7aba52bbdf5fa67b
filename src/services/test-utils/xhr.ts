import XMLHttpRequestForNode from 'xhr2';

/**
 * `xhr2` as the request core's HTTP client in tests, made to send the headers it is given the way
 * a phone's XMLHttpRequest does: xhr2 refuses to set `connection` (with a warning; it sends
 * keep-alive itself) and replaces a lower-case `user-agent` with its own default.
 */
export class TestXhr extends XMLHttpRequestForNode {
  setRequestHeader(name: string, value: string): void {
    const lowered = name.toLowerCase();
    if (lowered === 'connection') return;
    super.setRequestHeader(lowered === 'user-agent' ? 'User-Agent' : name, value);
  }
}
