import { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { createHttpClient } from '../platform/http';
import { log } from '../platform/log';
import { UserLogin } from '../models/UserLogin';
import { isRefusal, type JsonMap } from '../models/decode';
import { settings } from './settings';
import { SessionStore } from './sessionStore';

export type Query = Record<string, string | number | boolean | undefined>;

/** The answer of the web service: its status and its body as text. */
export interface Answer {
  status: number;
  data: string;
}

/** What went wrong on the way: no answer in time, no connection, a status outside 200-299, or a session that could not be renewed. */
export type TransportFailure = 'timeout' | 'network' | 'status' | 'expired';

/** The one error type of the client: the request itself failed. Its message is for the diagnostic log. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly failure: TransportFailure = 'network',
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export const CONNECT_TIMEOUT_MS = 30000;
/** A body that sends nothing for this long is given up, so that no wait lasts for ever. */
export const RECEIVE_TIMEOUT_MS = 30000;

const SIGN_IN = 'auth.rule';

interface ServiceConfig extends InternalAxiosRequestConfig {
  /** The body as the caller gave it, so that a repeat can put the new token in. */
  bodyObject?: JsonMap;
  /** Set on the repeat after a re-login: a request is repeated at most once. */
  repeated?: boolean;
  /** The session's epoch when the request went out: a sign-in or sign-out since makes its expiry stale. */
  sentInEpoch?: number;
}

/** The outcome of a silent re-login: the new token, an ended session, or nothing (the expired answer stands). */
type Renewal = string | 'expired' | undefined;

function isExpiredSession(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const map = value as Record<string, unknown>;
  return map.login !== undefined && map.login !== null && map.error === true;
}

/** A failure of the client as the one error type: its kind, and the status of an answer outside 200-299. */
export function toTransportError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  if (error instanceof AxiosError) {
    if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) return new TransportError(error.message, 'timeout');
    if (error.response) return new TransportError(error.message, 'status', error.response.status);
    return new TransportError(error.message, 'network');
  }
  return new TransportError(error instanceof Error ? error.message : String(error));
}

/** The token a request carries, in its query or its body. */
function tokenOf(config: ServiceConfig): string {
  const params = config.params as Query | undefined;
  const token = params?.token ?? config.bodyObject?.token;
  return typeof token === 'string' ? token : '';
}

/**
 * The configured client of the condominium-management web service: base address, the fixed "sys"
 * parameter, the time-outs, and a silent re-login when an answer says the session expired.
 */
export class ServiceDio {
  readonly client: AxiosInstance;
  private readonly plain: AxiosInstance;
  // Expired answers that carry the same token share one re-login; each request then repeats with its result.
  private renewals = new Map<string, Promise<Renewal>>();
  private renewalsEpoch = 0;

  constructor(
    client: AxiosInstance,
    /** The stored session and credentials, which the re-login reads and renews. */
    readonly session: SessionStore = new SessionStore(),
    plain: AxiosInstance = createHttpClient(),
  ) {
    this.client = client;
    this.plain = plain;
    client.defaults.baseURL = settings.serviceUrl;
    client.defaults.params = { sys: settings.sys };
    client.defaults.connectTimeout = CONNECT_TIMEOUT_MS;
    client.defaults.receiveTimeout = RECEIVE_TIMEOUT_MS;
    client.defaults.responseType = 'text';
    client.defaults.transformResponse = [(data: unknown) => data];
    client.interceptors.response.use(
      (response) => this.onAnswer(response),
      (error: unknown) => Promise.reject(toTransportError(error)),
    );
  }

  get baseUrl(): string {
    return this.client.defaults.baseURL ?? settings.serviceUrl;
  }

  async get(endpoint: string, query: Query = {}): Promise<Answer> {
    const response = await this.client.get<string>(endpoint, { params: query, sentInEpoch: this.session.currentEpoch } as AxiosRequestConfig);
    return { status: response.status, data: response.data };
  }

  async post(endpoint: string, body?: JsonMap, query: Query = {}): Promise<Answer> {
    const config = {
      params: query,
      bodyObject: body,
      sentInEpoch: this.session.currentEpoch,
      headers: body ? { 'Content-Type': 'application/json; charset=utf-8' } : undefined,
    };
    const response = await this.client.post<string>(endpoint, body ? JSON.stringify(body) : undefined, config as AxiosRequestConfig);
    return { status: response.status, data: response.data };
  }

  private async onAnswer(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config as ServiceConfig;
    // A sign-in answered as expired is a failed sign-in, never a reason to send the stored credentials.
    if (config.repeated || config.url === SIGN_IN || typeof response.data !== 'string' || !isExpiredSession(response.data)) {
      return response;
    }
    // Sent before the user signed in or out: that session is gone, and this answer must not end the one there is now.
    if (config.sentInEpoch !== undefined && config.sentInEpoch !== this.session.currentEpoch) return response;
    const renewal = await this.renew(config);
    if (renewal === 'expired') throw new TransportError('The session expired and could not be renewed', 'expired');
    if (renewal === undefined) return response;
    const token = renewal;
    try {
      const again = await this.client.request({
        method: config.method,
        url: config.url,
        params: { ...config.params, token },
        data: config.bodyObject ? JSON.stringify({ ...config.bodyObject, token }) : config.data,
        headers: config.headers,
        bodyObject: config.bodyObject ? { ...config.bodyObject, token } : undefined,
        repeated: true,
      } as AxiosRequestConfig);
      // Expired again: the caller gets the first answer, which its repository reports.
      return typeof again.data === 'string' && isExpiredSession(again.data) ? response : again;
    } catch {
      return response;
    }
  }

  /** The re-login for the token this request carried: the one already on its way, or a new one. */
  private renew(config: ServiceConfig): Promise<Renewal> {
    const epoch = this.session.currentEpoch;
    if (this.renewalsEpoch !== epoch) {
      // Signed in or out since: what was renewed before belongs to another session.
      this.renewals = new Map();
      this.renewalsEpoch = epoch;
    }
    const token = tokenOf(config);
    let pending = this.renewals.get(token);
    if (!pending) {
      const renewals = this.renewals;
      pending = this.signInAgain(config, epoch);
      renewals.set(token, pending);
      // A failed renewal may be tried again by a later request; a new token serves late answers too.
      void pending.then((outcome) => {
        if (typeof outcome !== 'string') renewals.delete(token);
      });
    }
    return pending;
  }

  /** Signs in with the stored credentials and the failed request's query; see `Renewal`. */
  private async signInAgain(config: ServiceConfig, epoch: number): Promise<Renewal> {
    const credentials = await this.session.credentials();
    if (!credentials) {
      await this.session.expire(epoch);
      return 'expired';
    }
    let value: unknown;
    try {
      const answer = await this.plain.post<string>(`${this.baseUrl}${SIGN_IN}`, JSON.stringify(credentials), {
        params: config.params,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        responseType: 'text',
      });
      value = JSON.parse(answer.data);
    } catch {
      log('Silent sign-in failed');
      return undefined;
    }
    if (isRefusal(value)) {
      // The stored credentials are refused: nothing can renew this session.
      await this.session.expire(epoch);
      return 'expired';
    }
    let session: UserLogin;
    try {
      session = UserLogin.fromJson(value);
    } catch {
      log('Silent sign-in answer is no session');
      return undefined;
    }
    // Signed out (or signed in afresh) while this ran: leave the stored session alone.
    return (await this.session.renewed(session, epoch)) ? session.token : undefined;
  }
}
