// The reservation calls through the real client against the demo service.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { ReserveRepository, SAVED_BOOKING_KEY, type Guest } from './reserve_repository';
import { resetDemo } from '../../../../demo/db';
import { endpoint, EXPIRED_SESSION } from '../../../../demo/http';
import { server } from '@/test/server';
import { ANA, CARLOS, signedIn } from '@/test/objects';
import { ServiceDio } from '@/config/ServiceDio';
import { NotSignedIn } from '@/config/sessionStore';
import { UserRepository } from '@/app/shared/repository/UserRepository';
import { createHttpClient } from '@/platform/http';
import { preferences } from '@/platform/preferences';
import { DecodeError, type Json, type JsonMap } from '@/models/decode';
import { MsgState } from '@/models/MsgState';
import { AreaReserve } from '@/models/AreaReserve';
import { DetailsReserve, MyReserve, Reservas } from '@/models/MyReserve';
import { bookingJson, detailsJson } from '@/models/reserveFixtures';

/**
 * The session opened by the latest signIn, kept outside the tests so that afterEach can stop its
 * recording even when a test fails halfway. It is undefined until the first sign-in.
 */
let recording: { stop: () => void } | undefined;

// Several tests write to the demo data by booking, cancelling or sending guests, so each one
// starts from fresh data. Without this, booking 502 would stay cancelled for the tests that
// follow.
beforeEach(() => resetDemo());
afterEach(() => recording?.stop());

/**
 * Builds the repository on the client of a signed-in session. The token is returned because it is
 * known only after the login, and the request table needs it in place of its TOKEN marker.
 */
async function signIn(who: Record<string, string> = ANA) {
  const session = await signedIn(who);
  recording = session;
  return { repository: new ReserveRepository(session.dio), token: session.token, sent: session.sent };
}

const booking = (id: string) => Reservas.fromJson(bookingJson({ id }));
/**
 * Overrides the demo's answer for one endpoint; the others keep answering from the demo data. The
 * cast only satisfies the handler's type, so that a test can return any Response.
 */
const reply = (method: 'get' | 'post', name: string, answer: () => Response) => server.use(http[method](endpoint(name), answer as () => HttpResponse<string>));

// Ana is user 1001 of condominium 101; TOKEN stands for her session token.
// [operation, call, method, endpoint, query after "sys"]
const CASES: [string, (r: ReserveRepository) => Promise<unknown>, string, string, [string, string][]][] = [
  ['findAllArea', (r) => r.findAllArea(), 'GET', 'WslistarAreaComum.rule', [['idUsuario', '1001'], ['OrgaId', '101'], ['token', 'TOKEN']]],
  ['findMyReserves', (r) => r.findMyReserves(), 'GET', 'WSListarReservasUsuarios.rule', [['idUsuario', '1001'], ['orga_id', '101'], ['token', 'TOKEN']]],
  ['findDayReserve', (r) => r.findDayReserve('12', '01/03/2024'), 'GET', 'WsListarDiasReservas.rule', [['idUsuario', '1001'], ['OrgaId', '101'], ['token', 'TOKEN'], ['idArea', '12'], ['data', '01/03/2024']]],
  ['findReserve', (r) => r.findReserve('12', '05/03/2024'), 'GET', 'WsListarPessoasResevaramNoDia.rule', [['idUsuario', '1001'], ['OrgaId', '101'], ['token', 'TOKEN'], ['idArea', '12'], ['dataReserva', '05/03/2024']]],
  ['findHours of a day with dashes', (r) => r.findHours('13', '05-03-2024'), 'GET', 'WsListarHorariosReserva.rule', [['idUsuario', '1001'], ['OrgaId', '101'], ['token', 'TOKEN'], ['idArea', '13'], ['data', '05/03/2024']]],
  [
    'save of a whole day',
    (r) => r.save({ data: '05/03/2024', idArea: '12', observacao: '' }),
    'GET',
    'WsConfirmarReserva.rule',
    [['data', '05/03/2024'], ['idArea', '12'], ['observacao', ''], ['id_usuario', '1001'], ['OrgaId', '101'], ['token', 'TOKEN']],
  ],
  [
    'save of hours',
    (r) => r.save({ data: '05/03/2024', idArea: '13', horaInicio: '09:00', horaTermino: '11:00', observacao: 'Festa & bolo' }),
    'GET',
    'WsConfirmarReserva.rule',
    [['data', '05/03/2024'], ['idArea', '13'], ['horaInicio', '09:00'], ['horaTermino', '11:00'], ['observacao', 'Festa & bolo'], ['id_usuario', '1001'], ['OrgaId', '101'], ['token', 'TOKEN']],
  ],
  ['detailsReserves', (r) => r.detailsReserves(booking('501')), 'GET', 'WSDetalhesdaReserva.rule', [['idUsuario', '1001'], ['orga_id', '101'], ['token', 'TOKEN'], ['idReserva', '501']]],
  ['cancelReserve, without the condominium', (r) => r.cancelReserve('501'), 'GET', 'WsCancelarReserva.rule', [['id_usuario', '1001'], ['token', 'TOKEN'], ['id_reserva', '501']]],
  ['genereteTicket', (r) => r.genereteTicket('2030-04-10 09:05', '502'), 'GET', 'WsEmitirBoletoReserva.rule', [['idUsuario', '1001'], ['orga_id', '101'], ['token', 'TOKEN'], ['id_reserva', '502'], ['data_vencimento', '2030-04-10 09:05']]],
  ['genereteTicket without a due date', (r) => r.genereteTicket('', '502'), 'GET', 'WsEmitirBoletoReserva.rule', [['idUsuario', '1001'], ['orga_id', '101'], ['token', 'TOKEN'], ['id_reserva', '502'], ['data_vencimento', '']]],
  ['getGuests', (r) => r.getGuests('501'), 'GET', 'WsListaConvidados.rule', [['idUsuario', '1001'], ['OrgaId', '101'], ['token', 'TOKEN'], ['idReserva', '501']]],
  ['addGuests', (r) => r.addGuests('501', []), 'POST', 'WsAdicionarConvidado.rule', [['idUsuario', '1001'], ['OrgaId', '101'], ['token', 'TOKEN']]],
];

describe('the requests of every reservation operation', () => {
  // Each row is a call and the exact request it must produce, so a new repository method needs a
  // row of its own here.
  it.each(CASES)('%s', async (_name, call, method, name, query) => {
    const { repository, token, sent } = await signIn();
    // Only the request is under test, so a refused or undecodable answer is swallowed.
    await call(repository).catch(() => undefined);
    expect(sent).toHaveLength(1);
    expect([sent[0].method, sent[0].endpoint]).toEqual([method, name]);
    // The query is compared as a list of pairs, so the order of the parameters counts as well as
    // their values. This pins the order of the spreads in the repository: save puts the booking's
    // fields before the identity, while the other calls put the identity first.
    expect(sent[0].query).toEqual([['sys', 'VKT'], ...query.map(([k, v]) => [k, v === 'TOKEN' ? token : v])]);
    if (method === 'GET') expect(sent[0].body).toBe('');
  });

  it.each<[string, Guest[], JsonMap]>([
    ['a stored guest and a new one', [{ id: 9001, nome: 'Marcos Andrade' }, { id: '', nome: 'Zé' }], { idReserva: '501', convidados: [{ id: 9001, nome: 'Marcos Andrade' }, { id: '', nome: 'Zé' }] }],
    ['the list emptied by a removal', [], { idReserva: '501', convidados: [] }],
  ])('sends the whole guest list as the body: %s', async (_what, list, body) => {
    const { repository, sent } = await signIn();
    await repository.addGuests('501', list);
    expect(JSON.parse(sent[0].body)).toEqual(body);
    // Reads the list back to show that the sent list replaced the stored one. The guest sent with
    // id "" returns with a number assigned by the demo, while 9001 keeps its id.
    await expect(repository.getGuests('501')).resolves.toEqual(list.map((g) => (g.id === '' ? { id: expect.any(Number), nome: g.nome } : g)));
  });

  it('sends nothing without a stored session', async () => {
    const { repository, sent } = await signIn();
    // Logs off through a separate client. The repository under test still notices, so it must
    // depend on the stored session and not on anything it kept from the login.
    await new UserRepository(new ServiceDio(createHttpClient())).logoff();
    await expect(repository.findAllArea()).rejects.toBeInstanceOf(NotSignedIn);
    expect(sent.map((s) => s.endpoint)).not.toContain('WslistarAreaComum.rule');
  });
});

describe('booking', () => {
  // Gives the local date some days from today as dd/MM/yyyy. setDate carries over month ends: on
  // 20 January an offset of 20 sets day 40, which becomes 9 February and is written "09/02/" and
  // the year.
  const day = (offset: number) => {
    const d = new Date();
    d.setDate(d.getDate() + offset);
    return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
  };

  // The id is stored as text whatever its JSON type, so 1234 becomes "1234". A missing key does
  // not fail the booking: it is stored as the word "null", and readers of the preference must
  // expect that.
  it.each<[string, JsonMap, string]>([
    ['"codigo" as a number', { error: false, message: 'Reserva realizada com sucesso.', codigo: 1234 }, '1234'],
    ['"codigo" as a text', { error: false, message: 'Reserva realizada com sucesso.', codigo: 'R-77' }, 'R-77'],
    ['no "codigo"', { error: false, message: 'Reserva realizada com sucesso.' }, 'null'],
  ])('keeps the new booking of an answer with %s under "codeReserve"', async (_what, answer, kept) => {
    const { repository } = await signIn();
    reply('get', 'WsConfirmarReserva.rule', () => HttpResponse.json(answer));
    await expect(repository.save({ data: '05/03/2024', idArea: '12', observacao: '' })).resolves.toEqual(MsgState.fromJson(answer));
    // Read straight after save resolves, which works because save awaits the write before it
    // returns its result.
    expect(await preferences().getString(SAVED_BOOKING_KEY)).toBe(kept);
  });

  it('returns a refusal and keeps nothing', async () => {
    const { repository } = await signIn();
    // A value set beforehand tells an untouched preference from one that was cleared or
    // overwritten.
    await preferences().setString(SAVED_BOOKING_KEY, 'earlier');
    // Yesterday is refused by the demo. The promise resolves with error true and does not reject,
    // so callers of save have to look at the flag.
    await expect(repository.save({ data: day(-1), idArea: '12', observacao: '' })).resolves.toEqual(new MsgState('Escolha um dia a partir de hoje.', true));
    expect(await preferences().getString(SAVED_BOOKING_KEY)).toBe('earlier');
  });

  it("books the demo's area and finds the new booking among the user's", async () => {
    const { repository } = await signIn();
    await expect(repository.save({ data: day(40), idArea: '12', observacao: 'Chá de bebê' })).resolves.toEqual(new MsgState('Reserva realizada com sucesso.', false));
    // The returned message carries no id, so the preference is the only link from the save to the
    // booking it made.
    const id = await preferences().getString(SAVED_BOOKING_KEY);
    const salon = (await repository.findMyReserves()).find((g) => g.codigo === '12')!;
    expect(salon.reservas.find((r) => r.id === id)).toMatchObject({ dataReserva: day(40), observacao: 'Chá de bebê' });
  });
});

describe('the answers of the reservation operations', () => {
  it("reads the areas and the user's groups, an empty one included", async () => {
    const { repository } = await signIn();
    const areas = await repository.findAllArea();
    expect(areas[0]).toBeInstanceOf(AreaReserve);
    // The fee stays the service's text. "0" and "0,00" must remain distinct here, because the page
    // hides the fee for the first and shows it for the second.
    expect(areas.map((a) => [a.descricao, a.taxaUtilizacao, a.imagem])).toEqual([
      ['Salão de festas', '150,00', 'demo/img/area-salao.svg'],
      ['Churrasqueira', '0', 'demo/img/area-churrasqueira.svg'],
      ['Quadra poliesportiva', '0,00', ''],
    ]);
    const groups = await repository.findMyReserves();
    expect(groups[0]).toBeInstanceOf(MyReserve);
    // An area without bookings still yields a group with an empty list, so the page can show it
    // with a count of 0.
    expect(groups.map((g) => [g.descricao, g.reservas.map((r) => r.id)])).toEqual([
      ['Salão de festas', ['501', '502']],
      ['Churrasqueira', ['503', '504']],
      ['Quadra poliesportiva', []],
    ]);
  });

  it('throws the refusal of a list as a MsgState, and reads an empty array as no areas', async () => {
    const { repository } = await signIn(CARLOS);
    // A list call rejects with the refusal, whereas save and cancelReserve resolve with it. The
    // two styles differ because a list has no place in its result for a message.
    await expect(repository.findAllArea()).rejects.toEqual(new MsgState('A portaria não faz reservas de áreas comuns.', true));
    reply('get', 'WslistarAreaComum.rule', () => HttpResponse.json([]));
    await expect(repository.findAllArea()).resolves.toEqual([]);
  });

  it('reads the days of a month as texts', async () => {
    const { repository } = await signIn();
    // The days arrive as a mix of numbers and texts; all must come out as texts.
    reply('get', 'WsListarDiasReservas.rule', () => HttpResponse.json([5, 6, '7']));
    await expect(repository.findDayReserve('12', '01/03/2024')).resolves.toEqual(['5', '6', '7']);
  });

  // The third column is either the expected value or an error class. Only the first object of the
  // array counts, an empty array is a decoding failure and not an empty result, and a number sent
  // as text is rejected.
  it.each<[string, Json, unknown]>([
    ['two objects', [detailsJson({ statusReserva: 'Primeira' }), detailsJson({ statusReserva: 'Segunda' })], expect.objectContaining({ statusReserva: 'Primeira' })],
    ['an empty array', [], DecodeError],
    ['a refusal object', { error: true, message: 'Reserva não encontrada.' }, new MsgState('Reserva não encontrada.', true)],
    ['details whose "orgaId" is a text', [detailsJson({ orgaId: '101' })], DecodeError],
  ])('reads details answered as %s', async (_what, answer, expected) => {
    const { repository } = await signIn();
    reply('get', 'WSDetalhesdaReserva.rule', () => HttpResponse.json(answer));
    // Turns a rejection into a plain value, so that one row can expect a result and another an
    // error.
    const result = await repository.detailsReserves(booking('501')).catch((error: unknown) => error);
    // A class is a function at run time, which separates the rows that name an error type from
    // those that give a value to compare.
    if (typeof expected === 'function') expect(result).toBeInstanceOf(expected);
    else expect(result).toEqual(expected);
  });

  it('returns the refusals of the cancellation and of the slip', async () => {
    const { repository } = await signIn();
    await expect(repository.cancelReserve('503')).resolves.toEqual(new MsgState('Esta reserva não pode mais ser cancelada.', true));
    // This must run before 502 is cancelled below. The empty due date goes out as it is, and the
    // refusal comes from the service, not from a check in the repository.
    await expect(repository.genereteTicket('', '502')).resolves.toEqual(new MsgState('Informe a data de vencimento do boleto.', true));
    await expect(repository.cancelReserve('502')).resolves.toEqual(new MsgState('Reserva cancelada com sucesso.', false));
    // Repeats the same call on purpose: the first cancellation changed the demo's data, so the
    // second is refused.
    await expect(repository.cancelReserve('502')).resolves.toEqual(new MsgState('Esta reserva já está cancelada.', true));
  });

  // Ids keep their JSON type, so 7 stays a number and "8" a text, and keys other than id and nome
  // are dropped. A missing "convidados" is an error, while an empty one is a valid empty list.
  it.each<[string, JsonMap, unknown]>([
    ['an empty list', { convidados: [] }, []],
    ['guests with more keys than the two', { convidados: [{ id: 7, nome: 'Ana', idade: 30 }, { id: '8', nome: 'Bia', extra: true }] }, [{ id: 7, nome: 'Ana' }, { id: '8', nome: 'Bia' }]],
    ['a refusal', { error: true, message: 'Reserva não encontrada.' }, new MsgState('Reserva não encontrada.', true)],
    ['an object without "convidados"', { lista: [] }, DecodeError],
  ])('reads a guest answer holding %s', async (_what, answer, expected) => {
    const { repository } = await signIn();
    reply('get', 'WsListaConvidados.rule', () => HttpResponse.json(answer));
    const result = await repository.getGuests('501').catch((error: unknown) => error);
    if (typeof expected === 'function') expect(result).toBeInstanceOf(expected);
    else expect(result).toEqual(expected);
  });

  // HttpResponse.error stands for a failed connection, not for a refusal. Even the actions that
  // return refusals reject here, and so does addGuests, although it ignores the content of its
  // answer.
  it.each<[string, (r: ReserveRepository) => Promise<unknown>, 'get' | 'post', string]>([
    ['a list', (r) => r.findMyReserves(), 'get', 'WSListarReservasUsuarios.rule'],
    ['an action', (r) => r.cancelReserve('501'), 'get', 'WsCancelarReserva.rule'],
    ['the guest list sent', (r) => r.addGuests('501', []), 'post', 'WsAdicionarConvidado.rule'],
  ])('throws a transport failure of %s as a MsgState', async (_what, call, method, name) => {
    const { repository } = await signIn();
    reply(method, name, () => HttpResponse.error());
    const failure = await call(repository).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MsgState);
    expect((failure as MsgState).error).toBe(true);
  });

  // Two levels of bad answer stay apart: "<html>" fails in the JSON parser and its SyntaxError
  // passes through unwrapped, while { ok: true } parses but lacks the keys of an action answer.
  it('fails an answer that is not JSON as itself, and an action answer without its keys as a decoding failure', async () => {
    const { repository } = await signIn();
    reply('get', 'WslistarAreaComum.rule', () => new HttpResponse('<html>'));
    await expect(repository.findAllArea()).rejects.toBeInstanceOf(SyntaxError);
    reply('get', 'WsCancelarReserva.rule', () => HttpResponse.json({ ok: true }));
    await expect(repository.cancelReserve('501')).rejects.toBeInstanceOf(DecodeError);
  });

  it('renews an expired session once and repeats the call', async () => {
    const { repository, sent } = await signIn();
    let first = true;
    server.use(
      http.get(endpoint('WSDetalhesdaReserva.rule'), () => {
        // A handler that returns undefined lets the request fall through to the next match, so the
        // second attempt is answered by the demo itself.
        if (!first) return undefined;
        first = false;
        return HttpResponse.json(EXPIRED_SESSION);
      }),
    );
    await expect(repository.detailsReserves(booking('501'))).resolves.toBeInstanceOf(DetailsReserve);
    // The login in the middle is the renewal, and the same endpoint follows it once. The caller
    // sees only the final details and never the expired answer.
    expect(sent.map((s) => s.endpoint)).toEqual(['WSDetalhesdaReserva.rule', 'auth.rule', 'WSDetalhesdaReserva.rule']);
  });
});
