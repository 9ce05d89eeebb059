import { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { createHttpClient } from '../platform/http';
import { log } from '../platform/log';
import { UserLogin } from '../models/UserLogin';
import { isRefusal, type JsonMap } from '../models/decode';
import { settings } from './settings';
import { AUTH_KEY, LOGIN_KEY, readSecure, sessionEpoch, writeSecure } from './sessionKeys';

export type Query = Record<string, string | number | boolean | undefined>;

/** The answer of the web service: its status and its body as text. */
export interface Answer {
  status: number;
  data: string;
}

/** The one error type of the client: the request itself failed (connection, time-out, status). */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

export const CONNECT_TIMEOUT_MS = 30000;

interface ServiceConfig extends InternalAxiosRequestConfig {
  /** The body as the caller gave it, so that a repeat can put the new token in. */
  bodyObject?: JsonMap;
  /** Set on the repeat after a re-login: a request is repeated at most once. */
  repeated?: boolean;
}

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

function toTransportError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  if (error instanceof AxiosError || error instanceof Error) return new TransportError(error.message);
  return new TransportError(String(error));
}

/**
 * The configured client of the condominium-management web service: base address, the fixed "sys"
 * parameter, the connect time-out, and a silent re-login when an answer says the session expired.
 */
export class ServiceDio {
  readonly client: AxiosInstance;
  private readonly plain: AxiosInstance;

  constructor(client: AxiosInstance, plain: AxiosInstance = createHttpClient()) {
    this.client = client;
    this.plain = plain;
    client.defaults.baseURL = settings.serviceUrl;
    client.defaults.params = { sys: settings.sys };
    client.defaults.connectTimeout = CONNECT_TIMEOUT_MS;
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
    const response = await this.client.get<string>(endpoint, { params: query });
    return { status: response.status, data: response.data };
  }

  async post(endpoint: string, body?: JsonMap, query: Query = {}): Promise<Answer> {
    const config = {
      params: query,
      bodyObject: body,
      headers: body ? { 'Content-Type': 'application/json; charset=utf-8' } : undefined,
    };
    const response = await this.client.post<string>(endpoint, body ? JSON.stringify(body) : undefined, config as AxiosRequestConfig);
    return { status: response.status, data: response.data };
  }

  private async onAnswer(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config as ServiceConfig;
    if (config.repeated || typeof response.data !== 'string' || !isExpiredSession(response.data)) return response;
    const token = await this.signInAgain(config);
    if (token === undefined) return response;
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

  /** Signs in with the stored credentials; the new token, or undefined when that cannot be done. */
  private async signInAgain(config: ServiceConfig): Promise<string | undefined> {
    const epoch = sessionEpoch.current;
    let credentials: unknown;
    try {
      const text = await readSecure(LOGIN_KEY);
      if (!text) return undefined;
      credentials = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (credentials === null || typeof credentials !== 'object' || Array.isArray(credentials)) return undefined;
    let session: UserLogin;
    try {
      const answer = await this.plain.post<string>(`${this.baseUrl}auth.rule`, JSON.stringify(credentials), {
        params: config.params,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        responseType: 'text',
      });
      const value: unknown = JSON.parse(answer.data);
      if (isRefusal(value)) return undefined;
      session = UserLogin.fromJson(value);
    } catch {
      log('Silent sign-in failed');
      return undefined;
    }
    // Signed out (or signed in afresh) while this ran: leave the stored session alone.
    if (sessionEpoch.current !== epoch || !(await readSecure(AUTH_KEY))) return undefined;
    await writeSecure(AUTH_KEY, JSON.stringify(session.toJson()));
    return session.token;
  }
}
