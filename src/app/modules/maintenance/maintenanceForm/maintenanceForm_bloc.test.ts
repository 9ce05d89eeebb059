/*
 * Tests the form that adds a maintenance item: the choice of periodicities, the next date worked
 * out from them, the condition that enables the save, and the request the save sends. The `open`
 * helper signs a demo user in, starts the bloc and only then begins recording, so the recorded
 * requests and page states belong to what the test does afterwards. Values enter through the
 * bloc's input streams as the screen would put them in. Results are read from its output streams,
 * from the answer of `save` and from the recorded body. Dates are compared as day/month/year
 * texts, the form in which they are sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { firstValueFrom } from 'rxjs';
import { server } from '@/test/server';
import { ANA, MARINA, recordStates, rootObjects } from '@/test/objects';
import { recordRequests, type SentRequest } from '@/test/requests';
import { resetDemo } from '../../../../../demo/db';
import { PERIODICITIES } from '../../../../../demo/maintenance';
import { settings } from '@/config/settings';
import { MsgState } from '@/models/MsgState';
import { StatePage } from '@/models/StatePage';
import { MaintenanceRepository } from '../maintenance_repository';
import { MaintenanceFormBloc, nextDate } from './maintenanceForm_bloc';

const SAVE = 'WSGravarManutencao.rule';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
/**
 * Encodes the bytes separately from the bloc, so the file in the body is compared with an
 * independent result.
 */
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/**
 * Held outside the tests so that `afterEach` can stop the recording even when a test fails
 * halfway. It may be undefined, as a test need not open the form.
 */
let recording: ReturnType<typeof recordRequests> | undefined;

/** The form over a signed-in user, its periodicities read. */
async function open(who: Record<string, string> = MARINA) {
  const { appBloc, repository: users, dio } = rootObjects();
  await users.login(who);
  const bloc = new MaintenanceFormBloc(appBloc, new MaintenanceRepository(dio));
  // Awaited so that the answer for the periodicities, or its refusal, is in before a test looks at
  // the form.
  await bloc.start();
  recording = recordRequests();
  return { bloc, appBloc, states: recordStates(appBloc), sent: recording.sent };
}

/**
 * Finds the first save only, which suits tests that save once. With no save recorded the result is
 * undefined, and reading its body fails the test.
 */
const saved = (sent: SentRequest[]) => sent.find((r) => r.endpoint === SAVE)!;
const savedBody = (sent: SentRequest[]) => JSON.parse(saved(sent).body) as Record<string, string>;
/**
 * `getMonth` counts from 0, hence the + 1: `new Date(2024, 2, 10)` gives 10/03/2024. An undefined
 * date passes through as undefined.
 */
const shown = (date: Date | undefined) => date && `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;

/** The periodicity chosen as the screen does it. */
function choose(bloc: MaintenanceFormBloc, id: string) {
  // The id must be in the stream before `changeFrequency` is called, as the next date is worked
  // out from the id held at that moment.
  bloc.setFrequency.add(id);
  bloc.changeFrequency();
}

/** A last day chosen in its field, at midnight, as the screen does it. */
function lastDay(bloc: MaintenanceFormBloc, day: Date) {
  bloc.setDateU.add(day);
  bloc.changeFrequency();
}

beforeEach(() => resetDemo());
// One test replaces the clock. Going back to the real one here keeps its fixed date out of the
// tests that follow, even when that test fails.
afterEach(() => {
  recording?.stop();
  vi.useRealTimers();
});

describe('the periodicities', () => {
  it('are offered in the answer order, labelled with the translation of the upper-cased description', async () => {
    const { bloc } = await open();
    // Each value is one less than the days it stands for: 6 leads to a date 7 days later, 14 to
    // one 15 days later. The tests of the next date rely on this.
    expect(bloc.outLFrequency.value).toEqual([
      { label: 'Semanal', value: '6' },
      { label: 'Quinzenal', value: '14' },
      { label: 'Mensal', value: '29' },
      { label: 'Trimestral', value: '89' },
      { label: 'Semestral', value: '179' },
      { label: 'Anual', value: '364' },
    ]);
    expect(PERIODICITIES).toHaveLength(6);
  });

  it('are an error when the service refuses them, and the save stays disabled', async () => {
    // The answer says `error` false but carries a message and no list, and that must count as a
    // refusal too.
    server.use(http.get(`${settings.serviceUrl}WSListarPeriodicidade.rule`, () => HttpResponse.json({ error: false, message: 'Nenhuma periodicidade.' })));
    const { bloc } = await open();
    expect(bloc.outLFrequency.latest).toEqual({ kind: 'error', error: 'Nenhuma periodicidade.' });
    // The type is filled in so that it cannot be what keeps the save disabled.
    bloc.setType.add('Poda');
    expect(await firstValueFrom(bloc.validator)).toBe(false);
  });
});

describe('the next-date rule', () => {
  it('gives 17/03/2024 for the periodicity 6 from 10/03/2024, and sends both dates', async () => {
    const { bloc, sent } = await open();
    bloc.setType.add('Troca das lâmpadas');
    choose(bloc, '6');
    lastDay(bloc, new Date(2024, 2, 10));
    // The periodicity 6 means 6 + 1 days: 10 March plus 7 is 17 March.
    expect(shown(bloc.outDateP.value)).toBe('17/03/2024');
    expect((await bloc.save()).error).toBe(false);
    expect(savedBody(sent)).toMatchObject({ Periodicidade: '6', dataProxima: '17/03/2024', dataUltima: '10/03/2024' });
  });

  it('counts calendar days across the change of clock time at the end of summer time', () => {
    const zone = process.env.TZ;
    // The zone must be set before any date is built, since Node applies it to the local dates
    // worked out from then on.
    process.env.TZ = 'Europe/Lisbon';
    try {
      // Lisbon's clocks go back an hour on 27 October 2024: seven steps of 86,400 seconds from
      // midnight on the 21st would end at 23:00 on the 27th.
      const last = new Date(2024, 9, 21);
      // Confirms that the zone took effect: fixed steps of 24 hours really do end a day short
      // here. Without this the next check could pass in a zone with no clock change.
      expect(new Date(last.getTime() + 7 * 86_400_000).getDate()).toBe(27);
      expect(shown(nextDate(last, '6'))).toBe('28/10/2024');
      // Counting calendar days also keeps the time of day, so midnight stays midnight.
      expect(nextDate(last, '6')!.getHours()).toBe(0);
      // Where no such change falls in between, the same day as the fixed steps.
      const spring = new Date(2024, 3, 1);
      expect(shown(nextDate(spring, '29'))).toBe(shown(new Date(spring.getTime() + 30 * 86_400_000)));
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was not set before has to be deleted as well.
      process.env.TZ = zone;
      if (zone === undefined) delete process.env.TZ;
    }
  });

  // None of these is a plain whole decimal number, though a loose conversion would accept some:
  // `Number('')` is 0, `Number('0x1F')` is 31 and `parseInt('6.5')` is 6.
  it.each([['mensal'], ['6.5'], [''], ['0x1F']])('leaves the next date empty for the periodicity %j, and sends it empty', async (id) => {
    const { bloc, sent } = await open();
    // A valid choice first puts a next date in place, so finding none later shows that it was
    // cleared and not that it was never set.
    choose(bloc, '6');
    expect(bloc.outDateP.value).toBeDefined();
    bloc.setType.add('Poda');
    // The service is made to accept the save, so that its own view of such a periodicity plays no
    // part; only the body sent is of interest.
    server.use(http.post(`${settings.serviceUrl}${SAVE}`, () => HttpResponse.json({ error: false, message: 'ok' })));
    choose(bloc, id);
    expect(bloc.outDateP.value).toBeUndefined();
    await bloc.save();
    expect(savedBody(sent)).toMatchObject({ Periodicidade: id, dataProxima: '' });
  });

  it('counts a periodicity chosen before any last date from the moment the form opened, and sends that day', async () => {
    // Only `Date` is replaced. The real timers keep running, so requests and promises that depend
    // on them still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 15, 45));
    const { bloc, sent } = await open();
    // The clock moves on 15 minutes between opening and choosing. The expected 15:45 can then only
    // come from the opening; counting from the choice would give 16:00.
    vi.setSystemTime(new Date(2025, 2, 10, 16, 0));
    bloc.setType.add('Poda');
    choose(bloc, '6');
    expect(bloc.outDateP.value).toEqual(new Date(2025, 2, 17, 15, 45));
    await bloc.save();
    expect(savedBody(sent)).toMatchObject({ dataProxima: '17/03/2025', dataUltima: '10/03/2025' });
  });

  it('recomputes the next date when the last date changes, and when the periodicity changes', async () => {
    const { bloc } = await open();
    lastDay(bloc, new Date(2024, 2, 10));
    // A last date alone yields no next date, because there is no periodicity to count with yet.
    expect(bloc.outDateP.hasValue).toBe(false);
    choose(bloc, '14');
    // 10 March plus 14 + 1 days is 25 March. The same 15 days from 1 May give 16 May, and 364 + 1
    // days from 1 May 2024 give 1 May 2025, as no 29 February lies in between.
    expect(shown(bloc.outDateP.value)).toBe('25/03/2024');
    lastDay(bloc, new Date(2024, 4, 1));
    expect(shown(bloc.outDateP.value)).toBe('16/05/2024');
    choose(bloc, '364');
    expect(shown(bloc.outDateP.value)).toBe('01/05/2025');
  });
});

describe('the save bar', () => {
  // [type, periodicity, enabled]
  it.each([
    [undefined, undefined, false],
    ['Poda', undefined, false],
    [undefined, '6', false],
    ['Poda', '6', true],
    ['   ', '6', true],
    ['', '6', false],
    ['Poda', '', false],
  ])('with the type %j and the periodicity %j is enabled: %s', async (type, periodicity, enabled) => {
    const { bloc } = await open();
    if (type !== undefined) bloc.setType.add(type);
    // Only the stream is fed and `changeFrequency` is not called, so enabling the save does not
    // depend on a next date. Spaces alone count as a type, while an empty text does not.
    if (periodicity !== undefined) bloc.setFrequency.add(periodicity);
    // Takes the first value after subscribing and then lets go, so each check reads the state as
    // it is at that moment.
    expect(await firstValueFrom(bloc.validator)).toBe(enabled);
  });

  it('shows "OBRIGATORIO" under an emptied type and is disabled again', async () => {
    const { bloc } = await open();
    bloc.setType.add('Poda');
    choose(bloc, '6');
    expect(await firstValueFrom(bloc.validator)).toBe(true);
    bloc.setType.add('');
    // The error is read through `latest`, which holds either a value or an error, and it disables
    // the save although the periodicity is still chosen.
    expect(bloc.outType.latest).toEqual({ kind: 'error', error: 'Campo obrigatório' });
    expect(await firstValueFrom(bloc.validator)).toBe(false);
  });
});

describe('MaintenanceFormBloc.save', () => {
  it('sends the texts without a file: the identity as numbers in the query and as texts in the body, no token in the body', async () => {
    const { bloc, sent, states } = await open();
    bloc.setType.add('Troca das lâmpadas');
    choose(bloc, '6');
    lastDay(bloc, new Date(2024, 2, 10));
    expect(await bloc.save()).toEqual(new MsgState('Manutenção cadastrada com sucesso.', false));
    const request = saved(sent);
    expect(request.method).toBe('POST');
    // The token is masked before comparing, so its presence and its place in the order are checked
    // but not its value.
    expect(request.query.map(([key, value]) => [key, key === 'token' ? 'TOKEN' : value])).toEqual([
      ['sys', 'VKT'],
      ['idUsuario', '1003'],
      ['orgaId', '101'],
      ['token', 'TOKEN'],
    ]);
    // Compared as raw text and not as a parsed object, which also fixes the order of the keys and
    // the quotes around the numbers.
    expect(request.body).toBe(
      '{"TipoManutencao":"Troca das lâmpadas","observacao":"","Periodicidade":"6","dataProxima":"17/03/2024","dataUltima":"10/03/2024","idUsuario":"1003","OrgaId":"101"}',
    );
    // The exact list shows that one save turns the spinner on once and off once.
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
  });

  it.each([
    ['a picture', new File([PNG], 'bomba.png', { type: 'image/png' }), PNG],
    ['a recorded video', new File([MP4], 'VID_20250310.mp4', { type: 'video/mp4' }), MP4],
  ])('sends %s as "base64_arquivo" and "NomeArquivo" after the texts', async (_, file, bytes) => {
    const { bloc, sent } = await open();
    bloc.setType.add('Revisão da bomba');
    bloc.setDescription.add('Bomba 2');
    choose(bloc, '29');
    bloc.setPhoto.add(file);
    expect((await bloc.save()).error).toBe(false);
    const body = savedBody(sent);
    // Parsing keeps the order of these keys, so the list shows the file after the texts and the
    // identity last.
    expect(Object.keys(body)).toEqual(['TipoManutencao', 'observacao', 'Periodicidade', 'dataProxima', 'dataUltima', 'base64_arquivo', 'NomeArquivo', 'idUsuario', 'OrgaId']);
    expect(body).toMatchObject({ observacao: 'Bomba 2', base64_arquivo: base64(bytes), NomeArquivo: file.name });
  });

  it('returns the refusal of the service, and a transport failure, as the answer', async () => {
    // Signs in as the user whom the demo service refuses here, unlike the default one, whose saves
    // it accepts.
    const { bloc, states } = await open(ANA);
    bloc.setType.add('Poda');
    choose(bloc, '6');
    expect(await bloc.save()).toEqual(new MsgState('Somente a administração pode alterar o plano de manutenção.', true));
    server.use(http.post(`${settings.serviceUrl}${SAVE}`, () => new HttpResponse('down', { status: 503 })));
    const failure = await bloc.save();
    expect(failure).toBeInstanceOf(MsgState);
    expect(failure.error).toBe(true);
    // Each of the two failed saves must bring its own pair of states; a spinner left on after the
    // first would show up here.
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE, StatePage.LOADING, StatePage.IDE]);
  });

  it('puts the page state back when the answer cannot be read, and keeps what was typed', async () => {
    const { bloc, states } = await open();
    bloc.setType.add('Poda');
    choose(bloc, '6');
    // An array is valid JSON but not an answer the save can use, so this fails while being read
    // and not in transport.
    server.use(http.post(`${settings.serviceUrl}${SAVE}`, () => HttpResponse.json(['ok'])));
    // Refusals and transport failures are returned as a MsgState, but an unreadable answer is
    // thrown, and as another kind of error. The caller has to be ready for both.
    await expect(bloc.save()).rejects.not.toBeInstanceOf(MsgState);
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
    expect([bloc.outType.value, bloc.outFrequency.value]).toEqual(['Poda', '6']);
  });
});
