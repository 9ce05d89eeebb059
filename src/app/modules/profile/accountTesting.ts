// A signed-in root and the profile save's wire, for the account state objects' and screens' tests.
import { http, HttpResponse } from 'msw';
import { expect, vi } from 'vitest';
import { settings } from '../../../config/settings';
import { UserLogin } from '../../../models/UserLogin';
import { server } from '../../../test/server';
import { rootObjects } from '../../../test/objects';

/** A repository and global state signed in (credentials stored) as the given user. */
export async function signedIn(user: { login: string; password: string }) {
  const objects = rootObjects();
  const { repository, appBloc } = objects;
  const session = await repository.login({ ...user, gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' });
  if (!(session instanceof UserLogin)) throw new Error(`sign-in failed: ${session.message}`);
  await appBloc.view();
  // The options that view() starts loading, as the user-editing screen reads them.
  await vi.waitFor(() => expect(appBloc.outCountrys.hasValue && appBloc.outUnits.hasValue).toBe(true));
  return { ...objects, session };
}

/** Every body sent to the profile save, in order (the demo service still answers). */
export function captureSaves() {
  const bodies: Record<string, string>[] = [];
  const queries: Record<string, string>[] = [];
  server.events.on('request:start', ({ request }) => {
    if (!request.url.startsWith(`${settings.serviceUrl}WsAtualizarPerfil.rule`)) return;
    queries.push(Object.fromEntries(new URL(request.url).searchParams));
    void request
      .clone()
      .text()
      .then((text) => bodies.push(JSON.parse(text) as Record<string, string>));
  });
  return { bodies, queries };
}

/** The profile read answers with a refusal (or anything else given). */
export function refuseProfileRead(reply: () => Response = () => HttpResponse.json({ error: true, message: 'Sem permissão' })) {
  server.use(http.get(`${settings.serviceUrl}WsGetDadosUsuario.rule`, reply));
}
