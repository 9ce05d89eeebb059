/*
 * Gives axios a transport that runs on fetch in a browser and on Capacitor's native HTTP on a
 * phone, chosen anew for each request. Both adapters pass on string bodies only and end in one
 * shared check that turns a status outside 200 to 299 into an error. Connection failures,
 * time-outs and bad statuses are thrown as AxiosError, told apart by code and by whether a
 * response is attached.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { CapacitorHttp } from '@capacitor/core';
import { base64ToBytes } from './base64';
import { isNative } from './runtime';

declare module 'axios' {
  // Both limits are in milliseconds; the adapters do not read axios's own timeout.
  interface AxiosRequestConfig {
    /** Time allowed until the answer's headers; none when absent. */
    connectTimeout?: number;
    /** Time allowed without any data while the answer's body arrives; none when absent. */
    receiveTimeout?: number;
  }
}

/**
 * The never return type tells the compiler that a catch block ending here leaves the function, so
 * res counts as assigned afterwards.
 */
function fail(message: string, code: string, config: InternalAxiosRequestConfig, response?: AxiosResponse): never {
  throw new AxiosError(message, code, config, undefined, response);
}

/**
 * The error carries the response, so a caller can still read the status and body of a 404. The
 * range is fixed; validateStatus is not consulted.
 */
function settle(config: InternalAxiosRequestConfig, status: number, data: unknown, headers: Record<string, string>): AxiosResponse {
  const response: AxiosResponse = { data, status, statusText: String(status), headers: new AxiosHeaders(headers), config };
  if (status < 200 || status > 299) fail(`Http status error [${status}]`, AxiosError.ERR_BAD_RESPONSE, config, response);
  return response;
}

function timedOut(config: InternalAxiosRequestConfig): never {
  fail(`Connecting timed out [${config.connectTimeout}ms]`, AxiosError.ECONNABORTED, config);
}

function stalled(config: InternalAxiosRequestConfig): never {
  fail(`Receiving timed out [${config.receiveTimeout}ms]`, AxiosError.ECONNABORTED, config);
}

function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

// The browser: fetch, with the connect time-out cleared as soon as the answer's headers arrive.
const webAdapter: AxiosAdapter = async (config) => {
  const url = axios.getUri(config);
  const controller = new AbortController();
  // An abort and a network failure both reject fetch; this flag tells them apart.
  let expired = false;
  const timer = config.connectTimeout
    ? setTimeout(() => {
        expired = true;
        controller.abort();
      }, config.connectTimeout)
    : undefined;
  let res: Response;
  try {
    res = await fetch(url, {
      method: (config.method ?? 'get').toUpperCase(),
      headers: requestHeaders(config),
      body: typeof config.data === 'string' ? config.data : undefined,
      signal: controller.signal,
    });
  } catch {
    if (expired) timedOut(config);
    fail('Connection failed: the service could not be reached', AxiosError.ERR_NETWORK, config);
  } finally {
    // A timer left running would abort the body while it is still being read.
    clearTimeout(timer);
  }
  const headers: Record<string, string> = {};
  res.headers.forEach((value, key) => (headers[key] = value));
  // Read before the status is judged, so that a failed answer keeps its body too.
  const bytes = await readBody(res, config, controller);
  const data = config.responseType === 'arraybuffer' ? bytes.buffer : new TextDecoder().decode(bytes);
  return settle(config, res.status, data, headers);
};

/** The whole body; a body that sends nothing for the receive time-out is given up. */
async function readBody(res: Response, config: InternalAxiosRequestConfig, controller: AbortController): Promise<Uint8Array<ArrayBuffer>> {
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A fresh limit for each read: at 10,000 ms, a body sending a piece every 9 seconds never
    // stalls. Without a limit this promise stays pending and the read alone decides.
    const idle = new Promise<'stalled'>((resolve) => {
      if (config.receiveTimeout) timer = setTimeout(() => resolve('stalled'), config.receiveTimeout);
    });
    let next: ReadableStreamReadResult<Uint8Array> | 'stalled';
    try {
      next = await Promise.race([reader.read(), idle]);
    } catch {
      fail('Connection failed: the answer was cut off', AxiosError.ERR_NETWORK, config);
    } finally {
      clearTimeout(timer);
    }
    // Checked outside the try, whose catch would report the stall as a cut-off answer.
    if (next === 'stalled') {
      controller.abort();
      void reader.cancel().catch(() => undefined);
      stalled(config);
    }
    if (next.done) break;
    chunks.push(next.value);
    length += next.value.length;
  }
  // Chunks of 3 and 5 bytes give a length of 8 and land at offsets 0 and 3.
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

// The phone: Capacitor's native HTTP (no cross-origin limits, a real connect time-out).
const nativeAdapter: AxiosAdapter = async (config) => {
  const bytes = config.responseType === 'arraybuffer';
  let res;
  try {
    res = await CapacitorHttp.request({
      url: axios.getUri(config),
      method: (config.method ?? 'get').toUpperCase(),
      headers: requestHeaders(config),
      data: typeof config.data === 'string' ? config.data : undefined,
      connectTimeout: config.connectTimeout,
      readTimeout: config.receiveTimeout,
      responseType: bytes ? 'arraybuffer' : 'text',
    });
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    // Only the message tells a time-out here: "timeout", "time out" and "timed out" all match.
    if (/time(d)? ?out/i.test(message) && config.connectTimeout) timedOut(config);
    fail('Connection failed: the service could not be reached', AxiosError.ERR_NETWORK, config);
  }
  let data: unknown = res.data;
  // Binary data arriving as Base64 text is decoded; in text mode, an already parsed object becomes
  // a JSON string again.
  if (bytes) data = typeof data === 'string' ? base64ToBytes(data).buffer : data;
  else if (typeof data !== 'string') data = JSON.stringify(data);
  return settle(config, res.status, data, res.headers);
};

export const httpAdapter: AxiosAdapter = (config) => (isNative() ? nativeAdapter(config) : webAdapter(config));

/** A client with no base address, fixed parameters, time-out or interceptor of its own. */
export function createHttpClient(): AxiosInstance {
  // The identity transform replaces axios's default JSON parsing, so callers receive the text
  // unparsed.
  return axios.create({ adapter: httpAdapter, transformResponse: [(data: unknown) => data] });
}
