import { HttpResponse } from 'msw';
import { settings } from '../src/config/settings';
import { isExpired, userByToken, type DemoUser } from './db';

/** The address of one endpoint of the demo service (query strings are matched by the handlers). */
export function endpoint(name: string): string {
  return `${settings.serviceUrl}${name}`;
}

/** The service answers with JSON text, whatever the outcome. */
export function answer(body: unknown, status = 200): HttpResponse<string> {
  return new HttpResponse(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

export function refusal(message: string): HttpResponse<string> {
  return answer({ error: true, message });
}

export function success(message: string): HttpResponse<string> {
  return answer({ error: false, message });
}

/** The scenario a typed text asks for: "#falha" a server error (HTTP 503), "#recusa" the service's refusal. */
export function scenario(text: string, refused: string): Response | undefined {
  if (text.includes('#falha')) return new HttpResponse('Service Unavailable', { status: 503 });
  if (text.includes('#recusa')) return refusal(refused);
  return undefined;
}

/** What the service answers to a request whose session token is no longer valid. */
export const EXPIRED_SESSION = { error: true, login: true, message: 'Sessão expirada. Entre novamente.' };

export function query(request: Request): URLSearchParams {
  return new URL(request.url).searchParams;
}

/** One page of a paged list, as the service answers it: "limit" 20 and "skip" 1 unless asked otherwise. */
export function page<T>(items: T[], request: Request) {
  const q = query(request);
  const limit = Number(q.get('limit') ?? 20) || 20;
  const skip = Math.max(1, Number(q.get('skip') ?? 1) || 1);
  return { limit, skip, total: items.length, data: items.slice((skip - 1) * limit, skip * limit) };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy", the service's day form. */
export const dayText = (date: Date) => `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;

/** "dd/MM/yyyy HH:mm:ss", the service's date-time form. */
export function moment(date: Date): string {
  return `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** Midnight of a day counted from today. */
export function fromToday(offset: number): Date {
  const date = new Date();
  date.setHours(0, 0, 0, 0);
  date.setDate(date.getDate() + offset);
  return date;
}

/** "dd/MM/yyyy" as days from today; undefined for anything else. */
export function daysFromToday(text: string): number | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return undefined;
  const [d, m, y] = match.slice(1).map(Number);
  const date = new Date(y, m - 1, d);
  if (date.getMonth() !== m - 1 || date.getDate() !== d) return undefined;
  return Math.round((date.getTime() - fromToday(0).getTime()) / 86_400_000);
}

/** A text as searches compare it: without accents, in lower case. */
export const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

export async function body(request: Request): Promise<Record<string, unknown>> {
  const text = await request.text();
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The user behind the request's token, or the expired-session answer to send instead. */
export function signedIn(request: Request, bodyToken?: unknown): DemoUser | HttpResponse<string> {
  const token = query(request).get('token') ?? (typeof bodyToken === 'string' ? bodyToken : null);
  if (!token || isExpired(token)) return answer(EXPIRED_SESSION);
  const user = userByToken(token);
  return user ?? answer(EXPIRED_SESSION);
}

export function isResponse(value: unknown): value is HttpResponse<string> {
  return value instanceof Response;
}

/** The signed-in user when the query names that user and condominium ("idUsuario", "OrgaId"); else the answer to send. */
export function requester(request: Request): DemoUser | HttpResponse<string> {
  const user = signedIn(request);
  if (isResponse(user)) return user;
  const q = query(request);
  if (q.get('idUsuario') !== String(user.usr_codigo) || q.get('OrgaId') !== String(user.orga_id)) return refusal('Sessão inválida.');
  return user;
}
