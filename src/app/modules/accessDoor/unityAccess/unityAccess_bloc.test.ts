/*
 * Drives the access log's bloc against a mocked service and checks the order of its reads, where
 * the paging stops and what a failure leaves behind. Each test signs in first, then starts the
 * bloc, and reads the result from its streams and from the requests recorded meanwhile. Handlers
 * that stand in for the demo's answers must be in place before the call they are meant for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { resetDemo } from '../../../../../demo/db';
import { server } from '@/test/server';
import { ANA, recordStates, rootObjects } from '@/test/objects';
import { recordRequests } from '@/test/requests';
import { settings } from '@/config/settings';
import { unityAccessJson } from '@/models/fixtures';
import { UnityAccessBloc } from './unityAccess_bloc';

const LOG = `${settings.serviceUrl}WSListarAcessos.rule`;
const PROFILE = `${settings.serviceUrl}WsGetDadosUsuario.rule`;

/** A log of `total` entries answered 20 a page, one a day back from today. */
function serveLog(total: number) {
  server.use(
    http.get(LOG, ({ request }) => {
      const skip = Number(new URL(request.url).searchParams.get('skip'));
      // The "skip" parameter counts pages from 1, not entries: skip 3 gives first = 40, and with a
      // total of 45 the page holds the remaining 5. Past the end the difference is negative and
      // the page is empty.
      const first = (skip - 1) * 20;
      const data = Array.from({ length: Math.max(0, Math.min(20, total - first)) }, (_, i) =>
        unityAccessJson({ nome_visitante: `Pessoa ${first + i + 1}`, data_acesso: '21/12/2026 12:30:00' }),
      );
      return HttpResponse.json({ limit: 20, skip, total, data });
    }),
  );
}

async function signedIn() {
  const { repository, appBloc } = rootObjects();
  await repository.login(ANA);
  const bloc = new UnityAccessBloc(repository);
  // Recording begins after the sign-in, so the states hold only what the bloc itself causes.
  return { bloc, appBloc, states: recordStates(appBloc) };
}

/**
 * The page numbers asked for, as query strings and in the order sent; the profile request is
 * filtered out.
 */
const skips = (sent: ReturnType<typeof recordRequests>['sent']) =>
  sent.filter((r) => r.endpoint === 'WSListarAcessos.rule').map((r) => Object.fromEntries(r.query).skip);

beforeEach(() => resetDemo());

describe('UnityAccessBloc', () => {
  it('reads the profile, then the first page, without touching the page state', async () => {
    const { bloc, states } = await signedIn();
    const sent = recordRequests();
    await bloc.start();
    sent.stop();
    expect(sent.sent.map((r) => r.endpoint)).toEqual(['WsGetDadosUsuario.rule', 'WSListarAcessos.rule']);
    expect(Object.fromEntries(sent.sent[1].query)).toMatchObject({ idUsuario: '1001', orgaId: '101', limit: '20', skip: '1' });
    expect(bloc.outProfile.value.unidade).toBe('Bloco A - 101');
    expect(bloc.outList.value.data).toHaveLength(20);
    expect(states).toEqual([]);
  });

  it.each([
    [45, ['1', '2', '3'], 45],
    [20, ['1'], 20],
    [21, ['1', '2'], 21],
    [0, ['1'], 0],
  ])('with "total" %i asks for pages %j at the ends of the scroll, and no further', async (total, pages, held) => {
    serveLog(total);
    const { bloc } = await signedIn();
    const sent = recordRequests();
    await bloc.start();
    // Four calls are more than any case needs: 45 entries take two after the first page, so the
    // surplus calls must send nothing.
    for (let end = 0; end < 4; end++) await bloc.next();
    sent.stop();
    expect(skips(sent.sent)).toEqual(pages);
    expect(bloc.outList.value.data).toHaveLength(held);
  });

  it.each([
    ['the profile', () => server.use(http.get(PROFILE, () => HttpResponse.json({ error: true, message: 'Sessão inválida.' })))],
    ['the first page', () => server.use(http.get(LOG, () => HttpResponse.json({ error: true, message: 'Sem acessos.' })))],
    ['an answer that is no page', () => server.use(http.get(LOG, () => HttpResponse.json([unityAccessJson()])))],
  ])('shows an error in place of the log when %s fails', async (_, fail) => {
    fail();
    const { bloc } = await signedIn();
    await bloc.start();
    // A failed profile ends up here too, because it is read before the first page and its error
    // takes the list's place.
    expect(bloc.outList.latest?.kind).toBe('error');
  });

  it('replaces the whole log with an error when a further page fails', async () => {
    const { bloc } = await signedIn();
    await bloc.start();
    // Set only after the first page has arrived, so that it is the further page that fails, here
    // as a network error without any answer.
    server.use(http.get(LOG, () => HttpResponse.error()));
    await bloc.next();
    expect(bloc.outList.latest?.kind).toBe('error');
  });
});
