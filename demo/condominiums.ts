import { http } from 'msw';
import { answer, endpoint, isResponse, query, refusal, signedIn } from './http';
import { condominium, db, userByLogin, type DemoUser } from './db';

// The condominium list of the demo service. Each entry carries the credentials with which the app
// signs in there: the login and a digest of the account standing for the service's encrypted form,
// so that the plain password never travels in a list.

/** A 32-bit FNV-1a digest in hexadecimal. */
function fnv(text: string, seed: number): string {
  let hash = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** The password of one account (user in one condominium) as the condominium list carries it. */
export function listedPassword(user: DemoUser, orgaId: number): string {
  const account = `${user.usr_codigo}|${orgaId}|${user.password}`;
  return `${fnv(account, 0x811c9dc5)}${fnv(account, 0x050c5d1f)}`;
}

/** The account behind credentials taken from the condominium list; undefined when they match none. */
export function listedAccount(login: unknown, password: unknown): { user: DemoUser; orgaId: number } | undefined {
  const user = typeof login === 'string' ? userByLogin(login) : undefined;
  const member = user?.memberships.find((m) => listedPassword(user, m.orga_id) === password);
  return user && member ? { user, orgaId: member.orga_id } : undefined;
}

export const condominiumHandlers = [
  http.get(endpoint('WSListarOrganizacoes.rule'), ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    if (query(request).get('idUsuario') !== String(user.usr_codigo)) return refusal('Sessão inválida.');
    const stored = db.users.find((u) => u.usr_codigo === user.usr_codigo) ?? user;
    return answer(
      stored.memberships.map((m) => ({
        usr_codigo: String(stored.usr_codigo),
        unidade: m.unit,
        usr_login: stored.login,
        usr_senha: listedPassword(stored, m.orga_id),
        orga_id: String(m.orga_id),
        condominio: condominium(m.orga_id)?.name ?? '',
        foto: condominium(m.orga_id)?.picture ?? '',
        total_mensagens: '0',
      })),
    );
  }),
];
