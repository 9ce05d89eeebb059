/*
 * Runs `MaintenanceBloc` with a real repository while a mock server answers its requests, and
 * checks three things: what the streams hold, which requests went out and whether the app's state
 * changed. Each test signs a user in first. A replaced answer has to be registered before the read
 * that should meet it, which is why some tests start the bloc themselves and others reload an
 * opened one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/server';
import { ANA, CARLOS, MARINA, RAFAEL, recordStates, rootObjects } from '@/test/objects';
import { recordRequests } from '@/test/requests';
import { resetDemo } from '../../../../demo/db';
import { settings } from '@/config/settings';
import { Maintenance } from '@/models/Maintenance';
import { MsgState } from '@/models/MsgState';
import { maintenanceJson } from '@/models/maintenanceFixtures';
import { setLogSink } from '@/platform/log';
import { MaintenanceBloc } from './maintenance_bloc';
import { MaintenanceRepository } from './maintenance_repository';

const PLAN = `${settings.serviceUrl}WSPesquisarManutencao.rule`;
const DONE = `${settings.serviceUrl}WSRealizarManutencao.rule`;

/**
 * Kept outside the helper so that `afterEach` can stop the recording a test began.
 */
let recording: ReturnType<typeof recordRequests> | undefined;

/** The plan's state over a signed-in user, not started yet. */
async function signedIn(credentials: Record<string, string> = MARINA) {
  const { appBloc, repository: users, dio } = rootObjects();
  await users.login(credentials);
  // Recording begins after the login, so `sent` holds only the requests of the bloc under test.
  recording = recordRequests();
  return { bloc: new MaintenanceBloc(new MaintenanceRepository(dio), users), states: recordStates(appBloc), sent: recording.sent };
}

/** Started, once the plan (or its failure) is there. */
async function opened(credentials: Record<string, string> = MARINA) {
  const opening = await signedIn(credentials);
  await opening.bloc.start();
  return opening;
}

beforeEach(() => resetDemo());
afterEach(() => recording?.stop());

describe('MaintenanceBloc.initial', () => {
  it.each([
    ['an administrator', MARINA, true],
    ['a resident', ANA, false],
    ['the gatehouse', CARLOS, false],
  ])('reads the plan, then whether %s administers it', async (_, who, isAdm) => {
    const { bloc, states, sent } = await opened(who);
    expect(bloc.outList.value.map((m) => m.id)).toEqual(['301', '302', '303', '304', '305', '306', '307']);
    expect(bloc.outIsAdm.value).toBe(isAdm);
    // A single request shows that the administrator flag is settled without a call of its own.
    expect(sent.map((r) => r.endpoint)).toEqual(['WSPesquisarManutencao.rule']);
    // Never under the full-screen spinner.
    expect(states).toEqual([]);
  });

  it('tells an empty plan apart from no answer yet', async () => {
    const { bloc } = await signedIn();
    server.use(http.get(PLAN, () => HttpResponse.json([])));
    // Before the start the stream has no value at all; the empty list below is a real answer.
    expect(bloc.outList.hasValue).toBe(false);
    await bloc.start();
    expect(bloc.outList.value).toEqual([]);
  });

  it('shows a refusal in place of the plan and does not read the profile', async () => {
    // The spread keeps RAFAEL's credentials but signs him in to condominium 102, whose plan is
    // refused.
    const { bloc } = await opened({ ...RAFAEL, orga_id: '102' });
    expect(bloc.outList.latest).toEqual({ kind: 'error', error: 'O plano de manutenção deste condomínio ainda não foi cadastrado.' });
    // Undefined means that nothing was ever put on the stream, which differs from a value of
    // false.
    expect(bloc.outIsAdm.latest).toBeUndefined();
  });

  it('keeps whether the user administers the plan when a reload fails', async () => {
    const { bloc } = await opened();
    // Registered after the opening, so the first read succeeds and sets the flag, and only the
    // reload meets the 503.
    server.use(http.get(PLAN, () => new HttpResponse('down', { status: 503 })));
    await bloc.initial();
    // A transport failure does replace the plan shown with an error, unlike the unreadable answer
    // in the next test.
    expect(bloc.outList.latest?.kind).toBe('error');
    expect(bloc.outIsAdm.value).toBe(true);
  });

  it('keeps the plan it shows when a reload cannot be read, and tells a first plan that cannot be read', async () => {
    const { bloc } = await opened();
    const shown = bloc.outList.value;
    // A null `foto` is enough to make the whole answer unreadable.
    server.use(http.get(PLAN, () => HttpResponse.json([maintenanceJson({ foto: null })])));
    await bloc.initial();
    // `toBe` asks for the same list object, so an equal list put on the stream again would fail
    // here.
    expect(bloc.outList.value).toBe(shown);

    // With no plan on the stream yet there is nothing to keep, so the same answer must surface as
    // an error.
    const fresh = await signedIn();
    server.use(http.get(PLAN, () => HttpResponse.json([maintenanceJson({ foto: null })])));
    await fresh.bloc.start();
    expect(fresh.bloc.outList.latest).toEqual({ kind: 'error', error: 'Algo deu errado. Tente novamente.' });
  });

  it('writes a diagnostic line for an entry whose next date is no day, and still lists it', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { bloc } = await signedIn();
    // Entry 10 keeps the fixture's own date and must cause no line, hence the count of exactly one
    // below.
    server.use(http.get(PLAN, () => HttpResponse.json([maintenanceJson({ id: '9', dataproxima: '2025-03-10' }), maintenanceJson({ id: '10' })])));
    await bloc.start();
    expect(bloc.outList.value.map((m) => m.id)).toEqual(['9', '10']);
    expect(lines).toContain('Maintenance 9 has a next date that is no day: "2025-03-10"');
    expect(lines.filter((line) => line.includes('has a next date that is no day'))).toHaveLength(1);
  });
});

describe('MaintenanceBloc.performMaintenance', () => {
  const entry = (id: string) => Maintenance.fromJson(maintenanceJson({ id }));

  it.each([
    ['a success', '301', new MsgState('Manutenção registrada com sucesso.', false)],
    ['a refusal', '305', new MsgState('A manutenção do para-raios só pode ser registrada com o laudo do técnico responsável.', true)],
  ])('returns %s and reads nothing again', async (_, id, reply) => {
    const { bloc, states, sent } = await opened();
    // Emptied in place, because the recorder goes on adding to this same array; it drops the plan
    // read made while opening.
    sent.length = 0;
    expect(await bloc.performMaintenance(entry(id))).toEqual(reply);
    expect(sent.map((r) => r.endpoint)).toEqual(['WSRealizarManutencao.rule']);
    expect(states).toEqual([]);
  });

  it('returns a transport failure as its MsgState', async () => {
    const { bloc } = await opened();
    // The failure is set on the request that records the maintenance, after the plan was read
    // normally.
    server.use(http.get(DONE, () => HttpResponse.error()));
    const reply = await bloc.performMaintenance(entry('301'));
    expect(reply).toBeInstanceOf(MsgState);
    expect(reply.error).toBe(true);
  });

  it('lets an answer that cannot be read fail as itself', async () => {
    const { bloc } = await opened();
    server.use(http.get(DONE, () => HttpResponse.json(['ok'])));
    // The promise has to reject, and with something other than a `MsgState`; a reply returned
    // normally would fail the test too. Turning such an error into a message is left to the
    // caller.
    await expect(bloc.performMaintenance(entry('301'))).rejects.not.toBeInstanceOf(MsgState);
  });
});
