// The one calling helper of the repositories: a request is written as its endpoint, its query and
// body templates and its answer kind; the session's identity goes in under the endpoint's own keys.
import type { UserLogin } from '../models/UserLogin';
import type { Json, JsonMap } from '../models/decode';
import { send, type AnswerKind } from './answers';
import type { Query, ServiceDio } from './ServiceDio';

/** A value taken from the signed-in session when the request is sent. */
export type FromSession = (session: UserLogin) => Json;

/** The user id, as the number the session holds. */
export const USER: FromSession = (s) => s.usr_codigo;
/** The user id as its decimal text (for bodies whose contract wants texts). */
export const USER_TEXT: FromSession = (s) => String(s.usr_codigo);
/** The condominium id, as the number the session holds. */
export const ORGA: FromSession = (s) => s.orga_id;
export const ORGA_TEXT: FromSession = (s) => String(s.orga_id);
/** The session token. */
export const TOKEN: FromSession = (s) => s.token;

/**
 * Keys in the order they are sent: plain values, session values (`USER`, `ORGA`, `TOKEN` or any
 * function of the session) and undefined, which leaves the key out.
 */
export type QueryTemplate = Readonly<Record<string, string | number | boolean | undefined | FromSession>>;
export type BodyTemplate = Readonly<Record<string, Json | undefined | FromSession>>;

export interface PostParts {
  body?: BodyTemplate;
  query?: QueryTemplate;
}

function needsSession(...templates: (QueryTemplate | BodyTemplate | undefined)[]): boolean {
  return templates.some((template) => template !== undefined && Object.values(template).some((v) => typeof v === 'function'));
}

function fill<T>(template: Readonly<Record<string, T | undefined | FromSession>>, session: UserLogin | undefined): Record<string, T | Json> {
  const out: Record<string, T | Json> = {};
  for (const [key, value] of Object.entries(template)) {
    if (value === undefined) continue;
    out[key] = typeof value === 'function' ? (value as FromSession)(session!) : value;
  }
  return out;
}

/**
 * Sends through `ServiceDio` and reads the answer by its kind. The session is read afresh for every
 * call that carries it (a missing one fails with `NotSignedIn` before anything is sent); a transport
 * failure is thrown as a MsgState in the user's language; a refusal follows the answer kind; an
 * answer that cannot be read fails as itself.
 */
export class Api {
  constructor(private readonly dio: ServiceDio) {}

  async get<T>(endpoint: string, query: QueryTemplate, answer: AnswerKind<T>): Promise<T> {
    const session = needsSession(query) ? await this.dio.session.session() : undefined;
    const sent = fill(query, session) as Query;
    return answer(await send(() => this.dio.get(endpoint, sent)));
  }

  async post<T>(endpoint: string, { body, query = {} }: PostParts, answer: AnswerKind<T>): Promise<T> {
    const session = needsSession(body, query) ? await this.dio.session.session() : undefined;
    const sentBody = body && (fill(body, session) as JsonMap);
    const sentQuery = fill(query, session) as Query;
    return answer(await send(() => this.dio.post(endpoint, sentBody, sentQuery)));
  }
}
