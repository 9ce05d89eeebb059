// Every operation of the maintenance repository through the real client against the demo service:
// the request on the wire (method, endpoint, query in order, body text) and what comes back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/server';
import { recordWire } from '@/test/requests';
import { ANA, MARINA, RAFAEL } from '@/test/objects';
import { expireToken, resetDemo } from '../../../../demo/db';
import { PERIODICITIES } from '../../../../demo/maintenance';
import { createHttpClient } from '@/platform/http';
import { setLogSink } from '@/platform/log';
import { ServiceDio } from '@/config/ServiceDio';
import { settings } from '@/config/settings';
import { UserRepository } from '@/app/shared/repository/UserRepository';
import { MsgState } from '@/models/MsgState';
import { DecodeError } from '@/models/decode';
import { Maintenance } from '@/models/Maintenance';
import { maintenanceJson } from '@/models/maintenanceFixtures';
import { MaintenanceRepository } from './maintenance_repository';

/**
 * The identity part of a GET query. TOKEN is the mask that signIn sets up, not a real token. The
 * POST cases spell out their own query because there the key is orgaId, with a small o.
 */
const IDS = 'idUsuario=1003&OrgaId=101&token=TOKEN';
const url = (name: string) => `${settings.serviceUrl}${name}`;

/**
 * Shared by all tests below: beforeEach replaces the recorder and empties the log, and signIn
 * fills in the token.
 */
let wire: ReturnType<typeof recordWire>;
let lines: string[] = [];
let token = '';

/**
 * Signs in through the real client and returns a repository on the same ServiceDio, so its calls
 * carry the session just stored. Whatever the sign-in itself sent or logged is dropped, which
 * leaves each test with only its own requests and lines.
 */
async function signIn(credentials: Record<string, string> = MARINA) {
  const users = new UserRepository(new ServiceDio(createHttpClient()));
  await users.login(credentials);
  token = (await users.auth()).token;
  // The token differs from the fixed text in the expected queries, so the recorder has to mask it
  // before any request under test goes out.
  wire.mask(token);
  // Emptied in place, because the array belongs to the recorder.
  wire.sent.length = 0;
  // A new array is enough here: the log sink looks up the variable at each line, so it writes to
  // the new one.
  lines = [];
  return new MaintenanceRepository(users.dio);
}

const entry = (id: string) => Maintenance.fromJson(maintenanceJson({ id }));

beforeEach(() => {
  // Some tests save entries or record maintenances, which changes the demo plan; without the reset
  // the counts and dates of later tests would depend on the order of running.
  resetDemo();
  lines = [];
  setLogSink((line) => lines.push(line));
  wire = recordWire();
});

afterEach(() => wire.stop());

// [operation, call, method, endpoint, query after "sys=VKT&", body]
const CASES: [string, (r: MaintenanceRepository) => Promise<unknown>, string, string, string, string][] = [
  ['findAll', (r) => r.findAll(), 'GET', 'WSPesquisarManutencao.rule', IDS, ''],
  ['lFrequency', (r) => r.lFrequency(), 'GET', 'WSListarPeriodicidade.rule', IDS, ''],
  // Of all the entry's fields only its id goes out.
  ['performMaintenance', (r) => r.performMaintenance(entry('305')), 'GET', 'WSRealizarManutencao.rule', `${IDS}&id=305`, ''],
  [
    'save without a file',
    (r) => r.save({ TipoManutencao: 'Troca das lâmpadas', observacao: '', Periodicidade: '6', dataProxima: '17/03/2024', dataUltima: '10/03/2024' }),
    'POST',
    'WSGravarManutencao.rule',
    'idUsuario=1003&orgaId=101&token=TOKEN',
    '{"TipoManutencao":"Troca das lâmpadas","observacao":"","Periodicidade":"6","dataProxima":"17/03/2024","dataUltima":"10/03/2024","idUsuario":"1003","OrgaId":"101"}',
  ],
  [
    'save with a file',
    (r) =>
      r.save({ TipoManutencao: 'Pintura da fachada', observacao: 'Tinta acrílica', Periodicidade: '364', dataProxima: '', dataUltima: '01/02/2025', base64_arquivo: 'iVBORw0KGgo=', NomeArquivo: 'fachada.png' }),
    'POST',
    'WSGravarManutencao.rule',
    'idUsuario=1003&orgaId=101&token=TOKEN',
    '{"TipoManutencao":"Pintura da fachada","observacao":"Tinta acrílica","Periodicidade":"364","dataProxima":"","dataUltima":"01/02/2025","base64_arquivo":"iVBORw0KGgo=","NomeArquivo":"fachada.png","idUsuario":"1003","OrgaId":"101"}',
  ],
  [
    'save of a map that names the identity already',
    (r) => r.save({ idUsuario: '9', TipoManutencao: 'Poda', OrgaId: '9' }),
    'POST',
    'WSGravarManutencao.rule',
    'idUsuario=1003&orgaId=101&token=TOKEN',
    '{"idUsuario":"1003","TipoManutencao":"Poda","OrgaId":"101"}',
  ],
];

describe('the requests of the maintenance operations', () => {
  it.each(CASES)('%s', async (_name, call, method, endpoint, query, body) => {
    const repository = await signIn();
    // Only the request matters in this table, so a rejected answer is swallowed. What comes back
    // is tested further down.
    await call(repository).catch(() => undefined);
    expect(wire.sent).toHaveLength(1);
    // Query and body are compared as text, so the order of keys counts too. In the last case the
    // map already holds idUsuario and OrgaId: the session's values replace both "9"s, and each key
    // keeps its place.
    expect(wire.sent[0]).toEqual({ method, endpoint, query: `sys=VKT&${query}`, body });
  });

  it('sends nothing without a stored session', async () => {
    const repository = new MaintenanceRepository(new ServiceDio(createHttpClient()));
    // A rejection is still required; it just may not be a MsgState, since no service answer stands
    // behind it.
    await expect(repository.findAll()).rejects.not.toBeInstanceOf(MsgState);
    expect(wire.sent).toEqual([]);
  });

  it('renews an expired session and repeats the read once', async () => {
    const repository = await signIn();
    // The token is expired on the service side only, so the client still sends it and learns of
    // the expiry from the answer.
    expireToken(token);
    expect(await repository.findAll()).toHaveLength(7);
    // The refused read, the renewal, then the same read again. The caller notices nothing and gets
    // its seven entries.
    expect(wire.sent.map((s) => s.endpoint)).toEqual(['WSPesquisarManutencao.rule', 'auth.rule', 'WSPesquisarManutencao.rule']);
  });
});

describe('what the reads give', () => {
  it('reads the plan in the answer order and writes the answer to the log, its token masked', async () => {
    const repository = await signIn();
    // The ids run 2, 1 on purpose: sorting anywhere on the way would change the result.
    const reply = [maintenanceJson({ id: '2' }), maintenanceJson({ id: '1', foto: '' })];
    server.use(http.get(url('WSPesquisarManutencao.rule'), () => HttpResponse.json([{ ...reply[0] }, reply[1]])));
    const plan = await repository.findAll();
    expect(plan.map((m) => m.toJson())).toEqual(reply);
    expect(lines).toContain(JSON.stringify(reply));

    // A handler added later is asked first, so this refusal takes over from the list above for the
    // same endpoint.
    server.use(http.get(url('WSPesquisarManutencao.rule'), () => HttpResponse.json({ error: true, message: 'Negado', token: 'abc' })));
    await expect(repository.findAll()).rejects.toEqual(new MsgState('Negado', true));
    // Only the token's value is replaced in the logged text; the rest of the answer is written as
    // it came.
    expect(lines).toContain('{"error":true,"message":"Negado","token":"***"}');
  });

  it('reads an empty plan as an empty list', async () => {
    const repository = await signIn();
    server.use(http.get(url('WSPesquisarManutencao.rule'), () => HttpResponse.json([])));
    expect(await repository.findAll()).toEqual([]);
  });

  it('reads the periodicities in the answer order', async () => {
    const repository = await signIn();
    expect((await repository.lFrequency()).map((f) => f.toJson())).toEqual(PERIODICITIES);
  });

  // An object in place of the list is thrown whatever its "error", false included.
  it.each([
    ['WSPesquisarManutencao.rule', (r: MaintenanceRepository) => r.findAll(), { error: false, message: 'Nenhuma manutenção.' }],
    ['WSPesquisarManutencao.rule', (r: MaintenanceRepository) => r.findAll(), { error: true, message: 'Sem permissão.' }],
    ['WSListarPeriodicidade.rule', (r: MaintenanceRepository) => r.lFrequency(), { error: false, message: 'Nenhuma periodicidade.' }],
    ['WSListarPeriodicidade.rule', (r: MaintenanceRepository) => r.lFrequency(), { error: true, message: 'Sem permissão.' }],
  ])('throws the answer of %s carrying %j as a MsgState', async (endpoint, call, reply) => {
    const repository = await signIn();
    // Installed after signIn, so that the sign-in still talks to the demo service.
    server.use(http.get(url(endpoint), () => HttpResponse.json(reply)));
    await expect(call(repository)).rejects.toEqual(new MsgState(reply.message, reply.error));
  });

  it('gets the refusal of the condominium that has no plan', async () => {
    const repository = await signIn({ ...RAFAEL, orga_id: '102' });
    await expect(repository.findAll()).rejects.toEqual(new MsgState('O plano de manutenção deste condomínio ainda não foi cadastrado.', true));
  });

  // No partial plan: one entry that cannot be read fails the whole answer.
  it.each([
    ['an id that is a number', { id: 17 }],
    ['no picture key', { foto: undefined }],
    ['a null observation', { observacao: null }],
  ])('fails with the decoding failure of an entry with %s', async (_, overrides) => {
    const repository = await signIn();
    // A good entry comes first, so the failure has to come from the second one. An undefined foto
    // disappears when the answer is turned into JSON, which is how the key goes missing.
    server.use(http.get(url('WSPesquisarManutencao.rule'), () => HttpResponse.json([maintenanceJson(), maintenanceJson(overrides)])));
    await expect(repository.findAll()).rejects.toBeInstanceOf(DecodeError);
  });

  it.each([
    ['a list element that is not an object', () => HttpResponse.json(['17'])],
    ['an answer that is not JSON', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('fails as itself, not as a MsgState, on %s', async (_, reply) => {
    // Neither answer carries a message meant for the user. The bloc tells the two kinds apart: a
    // MsgState replaces the plan, while any other failure leaves a plan already shown in place.
    const repository = await signIn();
    server.use(http.get(url('WSPesquisarManutencao.rule'), reply));
    await expect(repository.findAll()).rejects.not.toBeInstanceOf(MsgState);
  });
});

describe('a transport failure', () => {
  // [operation, endpoint, method, call]
  const CALLS: [string, string, 'get' | 'post', (r: MaintenanceRepository) => Promise<unknown>][] = [
    ['findAll', 'WSPesquisarManutencao.rule', 'get', (r) => r.findAll()],
    ['lFrequency', 'WSListarPeriodicidade.rule', 'get', (r) => r.lFrequency()],
    ['performMaintenance', 'WSRealizarManutencao.rule', 'get', (r) => r.performMaintenance(entry('301'))],
    ['save', 'WSGravarManutencao.rule', 'post', (r) => r.save({ TipoManutencao: 'Poda' })],
  ];

  it.each(CALLS)('of %s is thrown as a MsgState with error true and written to the log', async (_name, endpoint, method, call) => {
    const repository = await signIn();
    server.use(http[method](url(endpoint), () => new HttpResponse('down', { status: 503 })));
    // Turns the rejection into a plain value so that both its class and its fields can be checked.
    // Should the call succeed, its result would land here instead and the log check would still
    // want a 503.
    const failure = await call(repository).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MsgState);
    expect(failure).toMatchObject({ error: true });
    expect(lines.some((line) => line.includes('503'))).toBe(true);
  });

  it('without a connection is thrown the same way', async () => {
    const repository = await signIn();
    server.use(http.get(url('WSPesquisarManutencao.rule'), () => HttpResponse.error()));
    await expect(repository.findAll()).rejects.toMatchObject({ error: true });
    // Without a response there is no status to look for, so the log line is recognised by its
    // opening words. No bloc takes part here; the repository writes the line itself.
    expect(lines.some((line) => line.startsWith('Maintenance plan could not be read: '))).toBe(true);
  });
});

describe('what the actions give', () => {
  it.each([
    ['performMaintenance', 'get', 'WSRealizarManutencao.rule', (r: MaintenanceRepository) => r.performMaintenance(entry('301'))],
    ['save', 'post', 'WSGravarManutencao.rule', (r: MaintenanceRepository) => r.save({ TipoManutencao: 'Poda' })],
  ] as const)('%s returns a refusal without throwing it', async (_, method, endpoint, call) => {
    // The same kind of object that makes a read throw is an ordinary result for an action, so the
    // caller has to look at error. Only transport failures and unreadable answers reject.
    const repository = await signIn();
    server.use(http[method](url(endpoint), () => HttpResponse.json({ error: true, message: 'Recusado.' })));
    expect(await call(repository)).toEqual(new MsgState('Recusado.', true));
  });

  it('fails as itself when an action answers no object', async () => {
    const repository = await signIn();
    // An empty list is valid JSON and a fine plan, but an action needs an object to build its
    // answer from.
    server.use(http.get(url('WSRealizarManutencao.rule'), () => HttpResponse.json([])));
    await expect(repository.performMaintenance(entry('301'))).rejects.not.toBeInstanceOf(MsgState);
  });

  it('records a maintenance as done: its last date becomes today and its next date follows from its periodicity', async () => {
    const repository = await signIn();
    const before = (await repository.findAll()).find((m) => m.id === '301')!;
    expect(await repository.performMaintenance(before)).toEqual(new MsgState('Manutenção registrada com sucesso.', false));
    const after = (await repository.findAll()).find((m) => m.id === '301')!;
    const today = new Date();
    // Writes a date the way the service does, with the month counted from one: 5 March 2025
    // becomes "05/03/2025".
    const day = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    expect(after.dataultima).toBe(day(today));
    // The day number may run past the end of the month, and Date carries it over: 10 March 2025
    // plus 180 days gives day 190 of March, which is 06/09/2025. Adding to the calendar day rather
    // than to milliseconds keeps a clock change from shifting the result.
    expect(after.dataproxima).toBe(day(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 180)));
  });

  it('saves an entry that the plan then lists last, with its file', async () => {
    const repository = await signIn();
    const reply = await repository.save({
      TipoManutencao: 'Troca das lâmpadas',
      observacao: 'LED',
      Periodicidade: '6',
      dataProxima: '17/03/2024',
      dataUltima: '10/03/2024',
      base64_arquivo: 'iVBORw0KGgo=',
      NomeArquivo: 'lampada.png',
    });
    expect(reply).toEqual(new MsgState('Manutenção cadastrada com sucesso.', false));
    // New entries go to the end of the plan, so the last one is the entry just saved.
    const saved = (await repository.findAll()).at(-1)!;
    // usua_cadastro was not in the saved map; the service fills it in from the signed-in user.
    expect(saved).toMatchObject({ tipomanutencao: 'Troca das lâmpadas', observacao: 'LED', dataultima: '10/03/2024', dataproxima: '17/03/2024', usua_cadastro: 'Marina Alves' });
    const picture = await fetch(`${settings.serviceUrl}${saved.foto}`);
    expect(picture.headers.get('Content-Type')).toBe('image/png');
    // The service must give back exactly the bytes that were sent as text: twelve base64
    // characters, one of them padding, make eight bytes.
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  });

  it.each([
    ['a resident', ANA, 'Somente a administração pode alterar o plano de manutenção.'],
    ['a type of blanks', MARINA, 'Informe o tipo de manutenção.'],
  ])('gets the refusal of the demo service for %s', async (_, who, message) => {
    const repository = await signIn(who);
    // Both users send a type of blanks, yet the resident is told about the missing right. The
    // service therefore checks the role before the fields.
    expect(await repository.save({ TipoManutencao: '   ', observacao: '', Periodicidade: '6', dataProxima: '', dataUltima: '10/03/2024' })).toEqual(new MsgState(message, true));
  });

  it('gets the refusal of a maintenance that needs a report, and the plan keeps its dates', async () => {
    const repository = await signIn();
    // Entry 305 is one the demo service refuses to record. The refusal comes back as a value, and
    // comparing the whole entry before and after shows that no field changed, not just the dates.
    const rod = (await repository.findAll()).find((m) => m.id === '305')!;
    expect((await repository.performMaintenance(rod)).error).toBe(true);
    expect((await repository.findAll()).find((m) => m.id === '305')!.toJson()).toEqual(rod.toJson());
  });
});
