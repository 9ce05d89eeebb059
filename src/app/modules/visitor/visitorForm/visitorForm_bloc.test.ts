import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UtilDate } from '@/app/shared/services/UtilDate';
import { http, HttpResponse } from 'msw';
import type { Observable } from 'rxjs';
import { dateText, SCAN_KEY, VisitorFormBloc, type VisitorFormArgument } from './visitorForm_bloc';
import { enabledActions } from './visitorForm_rules';
import { VIEW_VISITOR_KEY } from '../visitor_bloc';
import { SAVED_VISITOR_KEY, VisitorRepository } from '../visitor_repository';
import { resetDemo } from '../../../../../demo/db';
import { endpoint } from '../../../../../demo/http';
import { server } from '@/test/server';
import { recordRequests, type SentRequest } from '@/test/requests';
import { ANA, CARLOS, recordStates, rootObjects } from '@/test/objects';
import { PartialVisitante, Visitor } from '@/models/ListVisitor';
import { MsgState } from '@/models/MsgState';
import { StatePage } from '@/models/StatePage';
import { UnitVisitor } from '@/models/UnitVisitor';
import { partialVisitanteJson, visitorJson } from '@/models/fixtures';
import { setLogSink } from '@/platform/log';
import { preferences } from '@/platform/preferences';

type Picker = (source: 'G' | 'C' | 'V') => Promise<File | undefined>;

// The platform's picker hands over what the test's own picker gives.
const photos = vi.hoisted(() => ({ picker: (async () => undefined) as Picker }));
vi.mock('@/platform/photoPicker', async (original) => ({
  ...(await original<typeof import('@/platform/photoPicker')>()),
  pickPhoto: (source: 'G' | 'C' | 'V') => photos.picker(source),
}));

let lines: string[];
let recording: ReturnType<typeof recordRequests> | undefined;

beforeEach(() => {
  resetDemo();
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  recording?.stop();
  recording = undefined;
  vi.useRealTimers();
});


/** A signed-in user's form state object, its picker, its page states and the requests it sends. */
async function setUp(who = ANA, picker: Picker = async () => undefined) {
  const { dio, repository, appBloc } = rootObjects();
  await repository.login(who);
  recording = recordRequests();
  photos.picker = picker;
  const bloc = new VisitorFormBloc(appBloc, new VisitorRepository(dio), repository);
  return { bloc, appBloc, states: recordStates(appBloc), sent: recording.sent };
}

/** A rule's latest value, or "silent" while it has given none. */
function latest(rule: Observable<boolean>): boolean | 'silent' {
  let value: boolean | 'silent' = 'silent';
  rule.subscribe((v) => (value = v)).unsubscribe();
  return value;
}

const saveBody = (sent: SentRequest[]) => JSON.parse(sent.find((s) => /Visitante\.rule$/.test(s.endpoint) && s.method === 'POST')!.body) as Record<string, string>;

/** The least a save needs: a name, a type and an end. */
function fillRequired(bloc: VisitorFormBloc) {
  bloc.inName.add('Helena Prado');
  bloc.inTVisitor.add('4');
  bloc.inDateEnd.add(new Date(2027, 0, 5));
}

const REQUEST_KEYS = [
  'dataFim', 'dataInicio', 'tipoVisitante', 'tipoIdentificacao', 'identificacao', 'observacao', 'placa', 'modeloVeiculo', 'corVeiculo',
  'prisma', 'cracha', 'nomeVisitante', 'validadeCnh', 'unidade', 'telefone',
];

describe('the validity rules', () => {
  const END = new Date(2027, 0, 5);
  const UNIT = new UnitVisitor({ unidade: 'Bloco A - 101', nome: 'Bloco A - 101 - Ana Souza' });
  // What the sources received; a key left out never received a value.
  type Given = { name?: string; type?: string; end?: Date | undefined; unit?: UnitVisitor; view?: string; plate?: string };
  function given(bloc: VisitorFormBloc, g: Given) {
    if ('name' in g) bloc.inName.add(g.name!);
    if ('type' in g) bloc.inTVisitor.add(g.type!);
    if ('end' in g) bloc.inDateEnd.add(g.end);
    if ('unit' in g) bloc.inUnit.add(g.unit!);
    if ('view' in g) bloc.inView.add(g.view!);
    if ('plate' in g) bloc.inPlaCar.add(g.plate!);
  }

  it.each<[string, Given, boolean | 'silent']>([
    ['nothing given (the start date alone has a value)', {}, 'silent'],
    ['no end date yet', { name: 'Helena', type: '4' }, 'silent'],
    ['no type yet', { name: 'Helena', end: END }, 'silent'],
    ['all three', { name: 'Helena', type: '4', end: END }, true],
    ['an empty name', { name: '', type: '4', end: END }, false],
    ['an empty type', { name: 'Helena', type: '', end: END }, false],
    ['the end date taken away', { name: 'Helena', type: '4', end: undefined }, false],
  ])('validator with %s: %s', async (_what, g, expected) => {
    const { bloc } = await setUp();
    given(bloc, g);
    expect(latest(bloc.validator)).toBe(expected);
  });

  it.each<[string, Given, boolean | 'silent']>([
    ['everything but the mode', { unit: UNIT, name: 'Helena', type: '4', end: END }, 'silent'],
    ['everything but the unit', { name: 'Helena', type: '4', end: END, view: 'pedestre' }, 'silent'],
    ['everything', { unit: UNIT, name: 'Helena', type: '4', end: END, view: 'pedestre' }, true],
    ['a vehicle mode (the mode takes no part)', { unit: UNIT, name: 'Helena', type: '4', end: END, view: 'veiculos' }, true],
    ['an empty name', { unit: UNIT, name: '', type: '4', end: END, view: 'pedestre' }, false],
    ['an empty unit', { unit: new UnitVisitor({ unidade: '', nome: '' }), name: 'Helena', type: '4', end: END, view: 'pedestre' }, false],
  ])('validatorP with %s: %s', async (_what, g, expected) => {
    const { bloc } = await setUp(CARLOS);
    given(bloc, g);
    expect(latest(bloc.validatorP)).toBe(expected);
  });

  it.each<[string, Given, boolean | 'silent']>([
    ['no plate yet', { view: 'veiculos' }, 'silent'],
    ['no mode yet', { plate: '' }, 'silent'],
    ['on foot, no plate', { view: 'pedestre', plate: '' }, true],
    ['a vehicle, no plate', { view: 'veiculos', plate: '' }, false],
    ['a vehicle with its plate', { view: 'veiculos', plate: 'ABC1D23' }, true],
    ['an empty mode', { view: '', plate: '' }, true],
  ])('validatorVeiculos with %s: %s', async (_what, g, expected) => {
    const { bloc } = await setUp(CARLOS);
    given(bloc, g);
    expect(latest(bloc.validatorVeiculos)).toBe(expected);
  });

  // The buttons as the profile and the mode combine the rules: a silent rule counts as false.
  it.each<[string, string, VisitorFormArgument | undefined, Given, { save: boolean; entry: boolean; exit: boolean }]>([
    ['a resident', 'C', undefined, { name: 'Helena', type: '4', end: END }, { save: true, entry: false, exit: false }],
    ['a resident without an end', 'C', undefined, { name: 'Helena', type: '4' }, { save: false, entry: false, exit: false }],
    ['the gatehouse on foot', 'P', 'pedestre', { unit: UNIT, name: 'Helena', type: '4', end: END }, { save: false, entry: true, exit: false }],
    ['the gatehouse without a unit', 'P', 'pedestre', { name: 'Helena', type: '4', end: END }, { save: false, entry: false, exit: false }],
    ['the gatehouse with a vehicle, no plate', 'P', 'veiculos', { unit: UNIT, name: 'Helena', type: '4', end: END }, { save: false, entry: false, exit: false }],
    ['the gatehouse with a vehicle and its plate', 'P', 'veiculos', { unit: UNIT, name: 'Helena', type: '4', end: END, plate: 'ABC1234' }, { save: false, entry: true, exit: false }],
  ])('%s: %j', async (_what, profile, argument, g, expected) => {
    const { bloc } = await setUp(profile === 'P' ? CARLOS : ANA);
    await bloc.start(argument);
    given(bloc, g);
    const rules = { validator: latest(bloc.validator) === true, validatorP: latest(bloc.validatorP) === true, validatorVeiculos: latest(bloc.validatorVeiculos) === true };
    expect(enabledActions(profile, bloc.outForm.value, rules)).toEqual(expected);
  });

  it('lets a scanned vehicle in without waiting for the plate, and out only from an edit', () => {
    const rules = { validator: false, validatorP: true, validatorVeiculos: false };
    expect(enabledActions('P', { fromScanner: true, vehicleMode: true, editMode: true }, rules)).toEqual({ save: false, entry: true, exit: true });
    expect(enabledActions('P', { fromScanner: false, vehicleMode: true, editMode: true }, rules)).toEqual({ save: false, entry: false, exit: false });
  });
});

describe('opening the form', () => {
  it('starts with now as the start date, loads the lists as options and shows the buttons once the units are in', async () => {
    const before = Date.now();
    const { bloc } = await setUp();
    expect(bloc.outDateInitial.value!.getTime()).toBeGreaterThanOrEqual(before);
    expect(bloc.outDateEnd.latest).toBeUndefined();
    expect(bloc.blockButtom.latest).toBeUndefined();
    await bloc.start(undefined);
    expect(bloc.outTypeVisitor.value).toEqual([
      { label: 'Visitante', value: '1' },
      { label: 'Prestador de serviço', value: '2' },
      { label: 'Entregador', value: '3' },
      { label: 'Familiar', value: '4' },
    ]);
    expect(bloc.outTypeIdVisitor.value.map((o) => o.value)).toEqual(['1', '2', '3', '4']);
    expect(bloc.listUnits.map((u) => u.unidade)).toContain('Bloco A - 101');
    expect(bloc.blockButtom.value).toBe(true);
  });

  it('puts a failed list on its stream, and leaves the buttons without a value when the units fail', async () => {
    server.use(
      http.get(endpoint('WSListarTipoVisitante.rule'), () => HttpResponse.json({ error: true, message: 'Sem tipos.' })),
      http.get(endpoint('WSListarTipoIdentificacao.rule'), () => HttpResponse.text('<html>')),
      http.get(endpoint('WSListarVisitanteIndo.rule'), () => new HttpResponse(null, { status: 500 })),
    );
    const { bloc } = await setUp();
    await bloc.start(undefined);
    expect(bloc.outTypeVisitor.latest).toEqual({ kind: 'error', error: 'Sem tipos.' });
    expect(bloc.outTypeIdVisitor.latest?.kind).toBe('error');
    expect(bloc.listUnits).toEqual([]);
    expect(bloc.blockButtom.latest).toBeUndefined();
  });

  it('with "veiculos" is in vehicle mode with the switch on; with "pedestre" only the mode is given', async () => {
    const vehicle = (await setUp(CARLOS)).bloc;
    await vehicle.start('veiculos');
    expect(vehicle.outForm.value).toMatchObject({ vehicleMode: true, moreInfo: true, editMode: false });
    const onFoot = (await setUp(CARLOS)).bloc;
    await onFoot.start('pedestre');
    expect(onFoot.outForm.value).toMatchObject({ vehicleMode: false, moreInfo: false });
    onFoot.inPlaCar.add('');
    expect(latest(onFoot.validatorVeiculos)).toBe(true);
  });
});

describe('filling the form from a record', () => {
  it('takes a visitor: edit mode, its unit from the unit list, the period as days, the fields; the document type is not chosen', async () => {
    const { bloc } = await setUp(CARLOS);
    await bloc.init();
    const visitor = Visitor.fromJson(visitorJson({ unidadeEstaIndo: { unidade: 'Bloco A - 101', nome: 'A 101' } }, { telefone: '11912345678' }));
    await bloc.start(visitor);
    expect(bloc.outForm.value).toMatchObject({ editMode: true, partialLoaded: false, currentVisitor: visitor });
    // The unit list's record, not the visitor's own copy.
    expect(bloc.outUnitText.value).toBe('Bloco A - 101');
    bloc.inName.add('João Batista');
    expect(latest(bloc.validatorP)).toBe('silent');
    bloc.inView.add('pedestre');
    expect(latest(bloc.validatorP)).toBe(true);
    expect(bloc.outDateInitial.value).toEqual(new Date(2026, 11, 20));
    expect(bloc.outDateEnd.value).toEqual(new Date(2026, 11, 27));
    expect(bloc.outTVisitor.value).toBe('2');
    expect(bloc.outPlaCar.value).toBe('BRA2E19');
    expect(bloc.texts.telefone.value).toBe('(11) 91234-5678');
    expect(bloc.texts.tipoIdentificacao.value).toBe('1');
    expect(bloc.outTypeIdent.latest).toBeUndefined();
    expect(bloc.outDateValidCNH.latest).toBeUndefined();
  });

  it('takes a document-search record as a new visitor of no unit', async () => {
    const { bloc } = await setUp();
    const now = bloc.outDateInitial.value;
    await bloc.start(PartialVisitante.fromJson(partialVisitanteJson()));
    expect(bloc.outForm.value).toMatchObject({ editMode: false, partialLoaded: true });
    expect(bloc.currentVisitor?.Visitante.id).toBe('');
    expect(bloc.outUnitText.value).toBe('');
    // The search has no period: the start stays now, the end unset.
    expect(bloc.outDateInitial.value).toBe(now);
    expect(bloc.outDateEnd.latest).toBeUndefined();
  });

  it('lets the gatehouse wait for a chosen unit after a fill without one', async () => {
    const { bloc } = await setUp(CARLOS);
    await bloc.start('pedestre');
    bloc.initialEdit(PartialVisitante.fromJson(partialVisitanteJson()));
    fillRequired(bloc);
    expect(latest(bloc.validatorP)).toBe('silent');
    bloc.inUnit.add(new UnitVisitor({ unidade: 'Bloco B - 201', nome: 'Bloco B - 201 - Rafael Costa' }));
    expect(latest(bloc.validatorP)).toBe(true);
  });

  it.each([
    ['a day without a time', '05/01/2027', new Date(2027, 0, 5)],
    ['a day and a time', '05/01/2027 14:00:00', new Date(2027, 0, 5)],
    ['an American day', '2027-01-05 00:00:00', undefined],
    ['no day at all', '31/02/2027', undefined],
  ])('reads a period end of %s', async (_what, text, day) => {
    const { bloc } = await setUp();
    bloc.initialEdit(Visitor.fromJson(visitorJson({}, { fim_periodo: text })));
    expect(bloc.outDateEnd.hasValue ? bloc.outDateEnd.value : undefined).toEqual(day);
    expect(UtilDate.serviceDay(text)).toEqual(day);
    // What is no day leaves the field empty, with a diagnostic line.
    expect(lines.some((l) => l.includes(`"${text}"`))).toBe(day === undefined);
  });
});

describe('the scanner marker', () => {
  it('is read once: the fill after a scan is the scanner\'s, the next one is not', async () => {
    await preferences().setString(SCAN_KEY, '1');
    await preferences().setString(VIEW_VISITOR_KEY, 'veiculos');
    const { bloc } = await setUp(CARLOS);
    const visitor = Visitor.fromJson(visitorJson());
    await bloc.start(visitor);
    await bloc.isScanner();
    expect(bloc.outForm.value).toMatchObject({ fromScanner: true, moreInfo: true, vehicleMode: true });
    expect(await preferences().getString(SCAN_KEY)).toBeUndefined();

    const next = (await setUp(CARLOS)).bloc;
    await next.start(visitor);
    await next.isScanner();
    expect(next.outForm.value).toMatchObject({ fromScanner: false, moreInfo: false, vehicleMode: false });
    // The stored mode still gives the view mode, and with it the gatehouse's rule.
    next.inName.add('João');
    next.inDateEnd.add(new Date(2027, 0, 5));
    expect(latest(next.validatorP)).toBe(true);
  });

  it('leaves the mode the route gave, and without a stored mode the gatehouse rule stays silent', async () => {
    await preferences().setString(VIEW_VISITOR_KEY, 'pedestre');
    const { bloc } = await setUp(CARLOS);
    await bloc.start('veiculos');
    bloc.initialEdit(Visitor.fromJson(visitorJson()));
    await bloc.isScanner();
    bloc.inPlaCar.add('');
    expect(latest(bloc.validatorVeiculos)).toBe(false);

    await preferences().remove(VIEW_VISITOR_KEY);
    const none = (await setUp(CARLOS)).bloc;
    await none.start(Visitor.fromJson(visitorJson()));
    await none.isScanner();
    expect(latest(none.validatorP)).toBe('silent');
  });
});

describe('the request of a save', () => {
  it('of a new visitor with a picked photo: every key in its order, the picture under its own name, no id', async () => {
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'IMG_20261220_072023.jpg', { type: 'image/jpeg' });
    const { bloc, sent } = await setUp(ANA, async () => photo);
    await bloc.start(undefined);
    expect(await bloc.getFileAttach('G')).toBe(true);
    fillRequired(bloc);
    bloc.texts.telefone.add('(11) 98765-1234');
    bloc.inPlaCar.add('ABC1D23');
    bloc.inDateValidCNH.add(new Date(2029, 4, 10));
    const result = await bloc.save(undefined);
    expect(result).toEqual(new MsgState('Visitante adicionado com sucesso!', false));
    const body = saveBody(sent);
    expect(sent.find((s) => s.method === 'POST')?.endpoint).toBe('WSGravarVisitante.rule');
    expect(Object.keys(body)).toEqual([...REQUEST_KEYS, 'base64_arquivo', 'nomeArquivo']);
    expect(body).toMatchObject({
      dataFim: '05/01/2027',
      tipoVisitante: '4',
      nomeVisitante: 'Helena Prado',
      placa: 'ABC1D23',
      // As the field holds it: not converted like the period.
      validadeCnh: '2029-05-10 00:00:00.000',
      unidade: 'Bloco A - 101',
      telefone: '(11) 98765-1234',
      base64_arquivo: '/9j/4A==',
      nomeArquivo: 'IMG_20261220_072023.jpg',
    });
  });

  it('sends a start of 20 December 2026 at 07:20:23.123 as 20/12/2026', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 7, 20, 23, 123));
    const { bloc, sent } = await setUp();
    expect(dateText(bloc.outDateInitial.value)).toBe('2026-12-20 07:20:23.123');
    fillRequired(bloc);
    await bloc.save(undefined);
    expect(saveBody(sent).dataInicio).toBe('20/12/2026');
    expect(saveBody(sent).validadeCnh).toBe('');
  });

  it('of a document-search record fetches its stored picture and names it by the clock', async () => {
    const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const fetched: string[] = [];
    server.use(
      http.get(endpoint('uploads/visitantes/4711.jpg'), ({ request }) => {
        fetched.push(request.url);
        return new HttpResponse(picture, { headers: { 'Content-Type': 'image/png' } });
      }),
    );
    const { bloc, sent } = await setUp();
    await bloc.start(PartialVisitante.fromJson(partialVisitanteJson()));
    fillRequired(bloc);
    vi.spyOn(Date, 'now').mockReturnValue(1766215223123);
    await bloc.save(bloc.currentVisitor);
    // From the service's base address, without "sys" and without the session.
    expect(fetched).toEqual([endpoint('uploads/visitantes/4711.jpg')]);
    const body = saveBody(sent);
    expect(body).toMatchObject({ base64_arquivo: 'iVBORw==', nomeArquivo: '1766215223123.jpg', tipoIdentificacao: '1', identificacao: '12.345.678-9' });
    expect(body).not.toHaveProperty('idVisitante');
  });

  it('of a document-search record without a picture sends none', async () => {
    const { bloc, sent } = await setUp();
    await bloc.start(PartialVisitante.fromJson(partialVisitanteJson({ foto: undefined })));
    fillRequired(bloc);
    await bloc.save(bloc.currentVisitor);
    expect(Object.keys(saveBody(sent))).toEqual(REQUEST_KEYS);
  });

  it('of an edit sends its id and none of its stored picture', async () => {
    const { bloc, sent } = await setUp();
    const visitor = Visitor.fromJson(visitorJson({}, { id: '1010', nome_visitante: 'Natália Castro' }));
    server.use(http.post(endpoint('WSAtualizarVisitante.rule'), () => HttpResponse.json({ error: false, message: 'ok', Visitante: { id: '1010' } })));
    await bloc.start(visitor);
    expect(await bloc.save(visitor)).toEqual(new MsgState('Dados alterados com sucesso!', false));
    const body = saveBody(sent);
    expect(sent.find((s) => s.method === 'POST')?.endpoint).toBe('WSAtualizarVisitante.rule');
    expect(Object.keys(body)).toEqual([...REQUEST_KEYS, 'idVisitante']);
    expect(body).toMatchObject({ idVisitante: '1010', nomeVisitante: 'Natália Castro', dataInicio: '20/12/2026', dataFim: '27/12/2026', unidade: 'Bloco B - 304' });
  });

  it.each<[string, string, (bloc: VisitorFormBloc) => void]>([
    ['no unit', 'Bloco A - 101', () => undefined],
    ['a chosen unit', 'Bloco B - 201', (bloc) => bloc.inUnit.add(new UnitVisitor({ unidade: 'Bloco B - 201', nome: 'Bloco B - 201 - Rafael Costa' }))],
    ['a visitor of another unit', 'Bloco B - 304', (bloc) => bloc.initialEdit(Visitor.fromJson(visitorJson({}, { id: '', foto: '' })))],
    // A document-search record carries an empty unit, which counts as none.
    ['a document-search record', 'Bloco A - 101', (bloc) => bloc.initialEdit(PartialVisitante.fromJson(partialVisitanteJson({ foto: undefined })))],
  ])('with %s sends %s as the unit', async (_what, unidade, fill) => {
    const { bloc, sent } = await setUp();
    fill(bloc);
    fillRequired(bloc);
    await bloc.save(bloc.currentVisitor);
    expect(saveBody(sent).unidade).toBe(unidade);
  });

  it('keeps a picked photo to send after a later picker failure', async () => {
    const photo = new File(['abc'], 'foto.png');
    const picker = vi.fn<Picker>().mockResolvedValueOnce(photo).mockRejectedValueOnce(new Error('HEIC'));
    const { bloc, sent } = await setUp(ANA, picker);
    expect(await bloc.getFileAttach('C')).toBe(true);
    expect(await bloc.getFileAttach('G')).toBe(false);
    expect(bloc.outFile.latest).toEqual({ kind: 'error', error: 'Arquivo não suportado.' });
    expect(await bloc.getFileAttach('V')).toBe(false);
    expect(picker).toHaveBeenCalledTimes(2);
    fillRequired(bloc);
    await bloc.save(undefined);
    expect(saveBody(sent)).toMatchObject({ base64_arquivo: 'YWJj', nomeArquivo: 'foto.png' });
  });
});

describe('the save', () => {
  it('hides the buttons while it runs and leaves them hidden after a success, behind the spinner', async () => {
    const { bloc, states } = await setUp();
    await bloc.start(undefined);
    fillRequired(bloc);
    const shown: boolean[] = [];
    bloc.blockButtom.listen((b) => shown.push(b));
    await bloc.save(undefined);
    expect(shown).toEqual([true, false]);
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
    expect(await preferences().getString(SAVED_VISITOR_KEY)).toMatch(/^\{"id":"\d+"\}$/);
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ error: true, message: 'Informe o período da visita.' }), new MsgState('Informe o período da visita.', true)],
    ['a server error', () => new HttpResponse(null, { status: 503 }), expect.objectContaining({ error: true })],
  ])('answers %s and shows the buttons again', async (_what, reply, expected) => {
    server.use(http.post(endpoint('WSGravarVisitante.rule'), reply));
    const { bloc, states } = await setUp();
    fillRequired(bloc);
    await expect(bloc.save(undefined)).resolves.toEqual(expected);
    expect(bloc.blockButtom.value).toBe(true);
    expect(states.at(-1)).toBe(StatePage.IDE);
  });

  it.each<[string, () => void]>([
    ['an answer that is not JSON', () => server.use(http.post(endpoint('WSGravarVisitante.rule'), () => HttpResponse.text('<html>')))],
    ['a failed picture download', () => server.use(http.get(endpoint('uploads/visitantes/4711.jpg'), () => new HttpResponse(null, { status: 404 })))],
  ])('throws %s, with the buttons shown again and the spinner ended', async (_what, arrange) => {
    arrange();
    const { bloc, states } = await setUp();
    await bloc.start(PartialVisitante.fromJson(partialVisitanteJson()));
    fillRequired(bloc);
    await expect(bloc.save(bloc.currentVisitor)).rejects.not.toBeInstanceOf(MsgState);
    expect(bloc.blockButtom.value).toBe(true);
    expect(states.at(-1)).toBe(StatePage.IDE);
  });
});

describe('the entry and exit', () => {
  it('take the id of the last save, a number as its digits', async () => {
    const { bloc, sent, appBloc } = await setUp(CARLOS);
    server.use(http.get(endpoint('WSSaidaVisitante.rule'), () => HttpResponse.json({ error: false, message: 'Saída registrada.' })));
    await preferences().setString(SAVED_VISITOR_KEY, '{"id":57}');
    expect(await bloc.changeVisitor(undefined, 'S')).toEqual(new MsgState('Saída registrada.', false));
    expect(sent.find((s) => s.endpoint === 'WSSaidaVisitante.rule')?.query).toContainEqual(['idVisitante', '57']);
    expect(appBloc.outState.value).toBe(StatePage.IDE);
  });

  it('answer the refusal, and a failure when the last save named no visitor, sending nothing', async () => {
    const { bloc, sent } = await setUp(CARLOS);
    // Visitor 1007 is inside the condominium already.
    const refused = await bloc.changeVisitor('1007', 'E');
    expect(refused).toEqual(new MsgState('A entrada deste visitante já foi registrada.', true));
    await preferences().setString(SAVED_VISITOR_KEY, 'null');
    const before = sent.length;
    expect(await bloc.changeVisitor(undefined, 'E')).toEqual(new MsgState('Algo deu errado. Tente novamente.', true));
    expect(sent.length).toBe(before);
  });

  it('throw an answer that is not JSON and show the buttons again', async () => {
    server.use(http.get(endpoint('WSEntradaVisitante.rule'), () => HttpResponse.text('<html>')));
    const { bloc, appBloc } = await setUp(CARLOS);
    bloc.blockButtom.listen(() => undefined);
    await expect(bloc.changeVisitor('1101', 'E')).rejects.toBeInstanceOf(SyntaxError);
    expect(bloc.blockButtom.value).toBe(true);
    expect(appBloc.outState.value).toBe(StatePage.IDE);
  });
});

describe('the searches', () => {
  it('suggest visitors by name as the service answers them, none on a refusal with a diagnostic line', async () => {
    const { bloc, sent } = await setUp();
    const found = await bloc.searchVisitor('silva');
    expect(found.length).toBeGreaterThan(1);
    expect(found[0].Visitante).not.toHaveProperty('pesquisa');
    expect(sent.at(-1)?.query).toContainEqual(['pesquisa', 'silva']);
    server.use(http.get(endpoint('WSPesquisaVisitantePorNome.rule'), () => HttpResponse.json({ error: true, message: 'Sem resultados.' })));
    expect(await bloc.searchVisitor('xyz')).toEqual([]);
    expect(lines).toContain('Sem resultados.');
  });

  it('find units by their name, none on any failure', async () => {
    const { bloc } = await setUp(CARLOS);
    expect((await bloc.lUnidades('Rafael')).map((u) => u.unidade)).toEqual(['Bloco B - 201']);
    server.use(http.get(endpoint('WSListarVisitanteIndo.rule'), () => HttpResponse.text('<html>')));
    expect(await bloc.lUnidades('Rafael')).toEqual([]);
  });
});

describe('the saved id', () => {
  it.each([
    ['{"id":"1201"}', '1201'],
    ['{"id":57}', '57'],
    ['null', undefined],
    ['{"id":null}', undefined],
  ])('of "visitorP" %s is %j', async (stored, id) => {
    const { bloc } = await setUp();
    await preferences().setString(SAVED_VISITOR_KEY, stored);
    expect(await bloc.savedVisitorId()).toBe(id);
  });

  it('builds the pass of a new visitor from the form, authorised by the signed-in user', async () => {
    const { bloc, appBloc } = await setUp();
    fillRequired(bloc);
    const pass = bloc.passVisitor('1201', await appBloc.auth());
    expect(pass.Visitante).toMatchObject({ id: '1201', nome_visitante: 'Helena Prado', fim_periodo: '05/01/2027' });
    expect(pass.morador).toMatchObject({ nomes: 'Ana Souza', unidade: 'Bloco A - 101' });
  });
});
