import { type FailureKind, type KindedFailure } from './failures';
import { canSetHeader } from './headerPolicy';
import { isRecord, type JsonRecord } from './json';
import { getStuAuthToken } from './store';
import { reportTokenRefused } from './tokenRefusal';
import type { ApiEnvelope } from './types';

export interface RequestOptions {
  /** The full URL: base URL and path. */
  url?: string;
  /** "GET" or "POST", in any letter case; sent as given. */
  method?: string;
  /** The parameters: the query of a GET, the body of a POST. */
  data?: JsonRecord | null;
  /** Extra headers; a name spelt exactly like a default header replaces it. */
  header?: JsonRecord | null;
  /** Seconds for the whole exchange. */
  timeout?: number;
  /** Anything but "json" keeps the answer body as raw text. */
  responseType?: string;
}

export interface HeaderPair {
  name: string;
  value: string;
}

export interface HttpResponse {
  statusCode: number;
  headers: HeaderPair[];
  data: unknown;
}

/**
 * The one failure value of every service call. Its kind, set where it is made, decides what a
 * student is shown (`failureText`); `errorMessage` is the answer as it came.
 */
export class RequestError extends Error implements KindedFailure {
  readonly errorCode: number;
  /** Text, or the parsed answer body. */
  readonly errorMessage: unknown;
  readonly error: unknown;
  readonly failureKind: FailureKind;

  constructor(errorCode: number, errorMessage: unknown, error: unknown, failureKind: FailureKind = 'refused') {
    super(messageText(errorMessage));
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RequestError';
    this.errorCode = errorCode;
    this.errorMessage = errorMessage;
    this.error = error;
    this.failureKind = failureKind;
  }
}

function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

export const USER_AGENT = 'LUMARO-APP-STUDENT/ReactNative';
export const TIMEOUT_ERROR_CODE = 400408;
export const TRANSPORT_ERROR_CODE = 400001;
export const ENVELOPE_ERROR_BASE = 400000;
const DEFAULT_TIMEOUT_SECONDS = 30;

export type XhrConstructor = new () => XMLHttpRequest;

let injectedXhr: XhrConstructor | null = null;

/**
 * Chooses the HTTP client (tests hand in a Node one); null goes back to the platform's own.
 * Gives back the previous choice.
 */
export function setXhrConstructor(ctor: XhrConstructor | null): XhrConstructor | null {
  const previous = injectedXhr;
  injectedXhr = ctor;
  return previous;
}

function xhrConstructor(): XhrConstructor {
  const ctor = injectedXhr ?? (globalThis as { XMLHttpRequest?: XhrConstructor }).XMLHttpRequest;
  if (!ctor) throw new Error('XMLHttpRequest is not available');
  return ctor;
}

const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/** A number in plain decimal, without the exponent that `String` gives very large and very small ones. */
function decimalText(value: number): string {
  const text = String(value);
  const parts = EXPONENT_FORM.exec(text);
  if (!parts) return text;
  const [, sign, lead, fraction = '', exponent] = parts;
  const digits = lead + fraction;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return decimalText(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === null) return '';
  return JSON.stringify(value) ?? '';
}

/** name=value pairs joined with "&"; entries without a value are left out. */
function encodeEntries(data: JsonRecord): string {
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(scalarText(value))}`)
    .join('&');
}

export function combinUrl(url: string, query: string): string {
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

export function buildUrl(url: string, method: string, data: unknown): string {
  if (method.toUpperCase() !== 'GET' || !isRecord(data)) return url;
  return combinUrl(url, encodeEntries(data));
}

/** The caller's own content type, lowered; the default header does not count. */
export function getContentType(header: unknown): string {
  if (!isRecord(header)) return '';
  const entry = Object.entries(header).find(([name]) => name.toLowerCase() === 'content-type');
  return entry ? scalarText(entry[1]).toLowerCase() : '';
}

export function buildBody(method: string, data: unknown, header: unknown): string {
  if (method.toUpperCase() !== 'POST') return '';
  const contentType = getContentType(header);
  if (contentType.startsWith('application/x-www-form-urlencoded')) {
    return isRecord(data) ? encodeEntries(data) : '';
  }
  if (contentType.startsWith('multipart/form-data')) return '';
  return isRecord(data) ? JSON.stringify(data) : '{}';
}

/** The request headers in the order they are set. */
export function buildHeaders(header: unknown): [string, string][] {
  const headers = new Map<string, string>([
    ['content-type', 'application/json;charset=UTF-8'],
    ['user-agent', USER_AGENT],
    ['connection', 'keep-alive'],
  ]);
  if (isRecord(header)) {
    for (const [name, value] of Object.entries(header)) headers.set(name, scalarText(value));
  }
  return [...headers];
}

export function formatResponseHeaders(block: string): HeaderPair[] {
  return block
    .split(/[\r\n]+/)
    .filter((line) => line !== '')
    .map((line) => {
      const colon = line.indexOf(':');
      if (colon < 0) return { name: line, value: '' };
      return { name: line.slice(0, colon), value: line.slice(colon + 1).trim() };
    });
}

export function formatResponseData(body: unknown, responseType: string): unknown {
  if (responseType !== 'json' || typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

function transportError(failure: unknown): RequestError {
  const message =
    isRecord(failure) || failure instanceof Error ? (failure as { message?: unknown }).message : undefined;
  return new RequestError(
    TRANSPORT_ERROR_CODE,
    typeof message === 'string' && message !== '' ? message : 'Request error',
    failure,
    'offline',
  );
}

function timeoutError(seconds: number): RequestError {
  return new RequestError(
    TIMEOUT_ERROR_CODE,
    'Request timeout',
    new Error(`no complete answer within ${seconds} s`),
    'offline',
  );
}

function timeoutSeconds(timeout: number | undefined): number {
  return typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0
    ? timeout
    : DEFAULT_TIMEOUT_SECONDS;
}

/** One HTTP exchange. Fails on a status outside 200 to 399, a transport failure or the time-out. */
export function request(options: RequestOptions): Promise<HttpResponse> {
  const method = options.method || 'GET';
  const seconds = timeoutSeconds(options.timeout);
  const responseType = options.responseType ?? 'json';

  return new Promise<HttpResponse>((resolve, reject) => {
    let settled = false;
    let guard: ReturnType<typeof setTimeout> | undefined;
    let xhr: XMLHttpRequest | undefined;

    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      if (guard !== undefined) clearTimeout(guard);
      if (xhr) {
        xhr.onload = null;
        xhr.onerror = null;
        xhr.ontimeout = null;
      }
      outcome();
    };

    const answer = (done: XMLHttpRequest) => {
      const statusCode = done.status;
      const raw = typeof done.responseText === 'string' ? done.responseText : (done.response as unknown);
      const response: HttpResponse = {
        statusCode,
        headers: formatResponseHeaders(done.getAllResponseHeaders() ?? ''),
        data: formatResponseData(raw, responseType),
      };
      const statusClass = Math.floor(statusCode / 100);
      if (statusClass === 2 || statusClass === 3) {
        resolve(response);
      } else {
        reject(
          new RequestError(
            ENVELOPE_ERROR_BASE + statusCode,
            response.data,
            { code: statusCode, data: response.data },
            statusKind(statusCode, response.data),
          ),
        );
      }
    };

    try {
      // Built inside the guard: a text that cannot be percent-encoded fails the call like a
      // request that could not be sent, instead of throwing at the caller.
      const url = buildUrl(options.url ?? '', method, options.data);
      const body = buildBody(method, options.data, options.header);
      const headers = buildHeaders(options.header);
      const Xhr = xhrConstructor();
      const exchange = new Xhr();
      xhr = exchange;
      exchange.timeout = seconds * 1000;
      exchange.open(method, url, true);
      for (const [name, value] of headers) {
        if (canSetHeader(name)) exchange.setRequestHeader(name, value);
      }
      exchange.onload = () => settle(() => answer(exchange));
      exchange.onerror = (event) => settle(() => reject(transportError(event)));
      exchange.ontimeout = () => settle(() => reject(timeoutError(seconds)));
      // Some platforms count their time-out only while the line is idle; the exchange as a
      // whole must not outlast it.
      guard = setTimeout(() => {
        settle(() => {
          try {
            exchange.abort();
          } catch {
            // already finished or never sent: nothing to abandon
          }
          reject(timeoutError(seconds));
        });
      }, seconds * 1000);
      exchange.send(body === '' ? null : body);
    } catch (failure) {
      settle(() => reject(transportError(failure)));
    }
  });
}

/** The envelope code with which the service refuses a missing, invalid or expired token. */
export const TOKEN_REFUSED_CODE = 401;

function envelopeKind(body: unknown): FailureKind {
  if (!isRecord(body)) return 'unavailable';
  if (body.code === TOKEN_REFUSED_CODE) return 'signedOut';
  return typeof body.msg === 'string' && body.msg !== '' ? 'refused' : 'unavailable';
}

/**
 * A gateway's page or a crash is the service being down; a client error that comes as the
 * service's own envelope is its refusal.
 */
function statusKind(statusCode: number, body: unknown): FailureKind {
  if (statusCode >= 500 || !isRecord(body)) return 'unavailable';
  return envelopeKind(body);
}

function envelopeError(body: unknown): RequestError {
  const code = isRecord(body) ? body.code : undefined;
  const msg = isRecord(body) ? body.msg : undefined;
  return new RequestError(
    typeof code === 'number' && Number.isFinite(code) ? ENVELOPE_ERROR_BASE + code : ENVELOPE_ERROR_BASE,
    typeof msg === 'string' && msg !== '' ? msg : body,
    body,
    envelopeKind(body),
  );
}

/**
 * The envelope check on an answer's body: the whole envelope when `code` is 200, else its failure.
 * Callers that need the exchange's status or headers as well run it on `request`'s answer.
 */
export function envelopeOf<T = unknown>(body: unknown): ApiEnvelope<T> {
  if (isRecord(body) && body.code === 200) return body as ApiEnvelope<T>;
  throw envelopeError(body);
}

/** The exchange and the envelope check: completes with the whole envelope when `code` is 200. */
export async function requestData<T = unknown>(options: RequestOptions): Promise<ApiEnvelope<T>> {
  const { data: body } = await request(options);
  return envelopeOf<T>(body);
}

/**
 * As `requestData`, acting for the signed-in student. With no stored token the request still goes
 * out with an empty token: the service decides. A refusal of the token is reported to whoever
 * shows the student's things, besides failing the call.
 */
export async function requestAuth<T = unknown>(options: RequestOptions): Promise<ApiEnvelope<T>> {
  const token = await getStuAuthToken();
  const header = isRecord(options.header) ? options.header : {};
  header.stuToken = token;
  try {
    return await requestData<T>({ ...options, header });
  } catch (failure) {
    if (failure instanceof RequestError && failure.failureKind === 'signedOut') reportTokenRefused();
    throw failure;
  }
}
