// @vitest-environment jsdom
// The browser's file chooser needs a document.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera } from '@capacitor/camera';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/server';
import { ANA, CARLOS, MARINA, credentials, recordStates, rootObjects } from '@/test/objects';
import { recordRequests } from '@/test/requests';
import { resetDemo } from '../../../../../demo/db';
import { TEAMS } from '../../../../../demo/occurrence';
import { settings } from '@/config/settings';
import { MsgState } from '@/models/MsgState';
import { OccurrenceDetails } from '@/models/OccurrenceDetails';
import { StatePage } from '@/models/StatePage';
import { occurrenceDetailsJson, solucaoJson } from '@/models/fixtures';
import { isNative } from '@/platform/runtime';
import { managesOccurrences } from '../occurrenceManager';
import { OccurrenceRepository } from '../occurrence_repository';
import { OccurrenceFormBloc } from './occurrenceForm_bloc';

vi.mock('@capacitor/camera', () => ({ Camera: { chooseFromGallery: vi.fn(), takePhoto: vi.fn(), recordVideo: vi.fn() } }));
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<typeof import('@/platform/runtime')>()), isNative: vi.fn(() => false) }));

const JORGE = credentials('portaria2');
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

let recording: ReturnType<typeof recordRequests> | undefined;

/** A form over a signed-in user, started as the list starts it. */
async function open(who = ANA) {
  const { appBloc, repository: users, dio } = rootObjects();
  await users.login(who);
  const bloc = new OccurrenceFormBloc(appBloc, users, new OccurrenceRepository(dio));
  await bloc.start();
  await bloc.clear();
  recording = recordRequests();
  return { bloc, states: recordStates(appBloc), sent: recording.sent };
}

const details = (overrides = {}) => OccurrenceDetails.fromJson(occurrenceDetailsJson(overrides));
const sentBody = (sent: { endpoint: string; body: string }[]) => JSON.parse(sent.find((r) => r.endpoint === 'WsCriarOcorrencia.rule')!.body) as Record<string, string>;

beforeEach(() => resetDemo());
afterEach(() => {
  recording?.stop();
  vi.clearAllMocks();
  vi.unstubAllGlobals();
  vi.mocked(isNative).mockReturnValue(false);
});

describe('who manages occurrences', () => {
  it.each([
    ['C', 'N', false],
    ['C', 'S', false],
    ['P', 'N', false],
    ['P', 'S', true],
    ['A', 'N', true],
    ['A', 'S', true],
  ])('profile %s with "flg_portaria_todas_ocorrencias" %s: %s', (perfilUsuario, flg_portaria_todas_ocorrencias, manages) => {
    expect(managesOccurrences({ perfilUsuario, flg_portaria_todas_ocorrencias })).toBe(manages);
  });

  it.each([
    ['a resident', ANA, false],
    ['the gatehouse allowed to', CARLOS, true],
    ['the gatehouse not allowed to', JORGE, false],
    ['the administration', MARINA, true],
  ])('the form reads it from the session of %s', async (_, who, manages) => {
    const { bloc } = await open(who);
    expect(bloc.outIsFields.value).toBe(manages);
  });
});

describe('OccurrenceFormBloc work teams', () => {
  it('offers the teams by name, each with its code as text', async () => {
    const { bloc } = await open(MARINA);
    expect(bloc.outListTeam.value).toEqual(TEAMS.map((t) => ({ label: t.descricao, value: String(t.codigo) })));
  });

  it('holds an error in place of the options when they cannot be read', async () => {
    server.use(http.get(`${settings.serviceUrl}WSListarEquipe.rule`, () => HttpResponse.json({ error: true, message: 'Sem equipes.' })));
    const { bloc } = await open(MARINA);
    expect(bloc.outListTeam.latest).toEqual({ kind: 'error', error: 'Sem equipes.' });
  });
});

describe('OccurrenceFormBloc requests', () => {
  it('sends a new occurrence without an attachment as exactly the four texts, empty where a resident gives nothing', async () => {
    const { bloc, sent } = await open();
    bloc.inDescritipion.add(' ');
    await bloc.save();
    const body = sentBody(sent);
    expect(Object.keys(body)).toEqual(['texto', 'Equipe', 'Data_Programacao', 'responsavel', 'idUsuario', 'OrgaId', 'token']);
    expect(body).toMatchObject({ texto: ' ', Equipe: '', Data_Programacao: '', responsavel: '' });
  });

  it.each([
    ['a picture', new File([JPEG], 'IMG_0042.jpg', { type: 'image/jpeg' }), JPEG],
    ['a video', new File([MP4], 'VID_0007.mp4', { type: 'video/mp4' }), MP4],
  ])('adds %s whole in Base64 under its own name', async (_, file, bytes) => {
    const { bloc, sent } = await open(MARINA);
    bloc.inDescritipion.add('Goteira no salão');
    bloc.inTeam.add('3');
    bloc.inResponse.add('João');
    bloc.inDate.add(new Date(2025, 2, 5));
    bloc.setPhoto.add(file);
    expect((await bloc.save()).error).toBe(false);
    expect(sentBody(sent)).toMatchObject({
      texto: 'Goteira no salão',
      Equipe: '3',
      Data_Programacao: '05/03/2025',
      responsavel: 'João',
      anexo: base64(bytes),
      nomeArquivo: file.name,
    });
    expect(Object.keys(sentBody(sent)).slice(0, 6)).toEqual(['texto', 'Equipe', 'Data_Programacao', 'responsavel', 'anexo', 'nomeArquivo']);
  });

  it('sends a treatment in the query, with the occurrence number as text and no file', async () => {
    const { bloc, sent } = await open(MARINA);
    bloc.inDescritipion.add('Equipe agendada');
    bloc.inTeam.add('2');
    bloc.inDate.add(new Date(2025, 2, 5));
    bloc.setPhoto.add(new File([JPEG], 'a.jpg', { type: 'image/jpeg' }));
    expect(await bloc.update(details({ codigo: 1045 }))).toEqual(new MsgState('Tratamento registrado com sucesso.', false));
    const request = sent.find((r) => r.endpoint === 'WsAdicionarSolucao.rule')!;
    expect(request.body).toBe('');
    expect(request.query.filter(([k]) => k !== 'token' && k !== 'sys')).toEqual([
      ['idOcorrencia', '1045'],
      ['descricao', 'Equipe agendada'],
      ['equipe', '2'],
      ['Data_Programacao', '05/03/2025'],
      ['atendidoPor', ''],
      ['idUsuario', '1003'],
      ['OrgaId', '101'],
    ]);
  });
});

describe('OccurrenceFormBloc sending', () => {
  it('keeps the save bar hidden after a success, behind the spinner while it runs', async () => {
    const { bloc, states } = await open();
    bloc.inDescritipion.add('Luz queimada');
    const reply = bloc.save();
    expect(bloc.blockButtom.value).toBe(false);
    expect((await reply).error).toBe(false);
    expect(bloc.blockButtom.value).toBe(false);
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
  });

  it.each([
    ['refused by the service', () => undefined, ' ', 'Descreva a ocorrência.'],
    ['lost in transport', () => undefined, 'Luz #falha', 'O serviço respondeu com um erro (503). Tente novamente mais tarde.'],
    [
      'answered with something that cannot be read',
      () => server.use(http.post(`${settings.serviceUrl}WsCriarOcorrencia.rule`, () => new HttpResponse('<html>erro</html>'))),
      'Luz queimada',
      'Algo deu errado. Tente novamente.',
    ],
  ])('brings the save bar back when the creation is %s, and says why', async (_, arrange, text, message) => {
    arrange();
    const { bloc, states } = await open();
    bloc.inDescritipion.add(text);
    expect(await bloc.save()).toEqual(new MsgState(message, true));
    expect(bloc.blockButtom.value).toBe(true);
    expect(states.at(-1)).toBe(StatePage.IDE);
  });
});

describe('OccurrenceFormBloc treat prefill', () => {
  it('takes the team and the person in charge of the treatment, and the planned date', async () => {
    const { bloc } = await open(MARINA);
    bloc.treat(details({ dataProgramada: '10/04/2025', solucao: solucaoJson({ codigoEquipe: 3, responsavel: 'Ana' }) }));
    expect(bloc.outTeam.value).toBe('3');
    expect(bloc.outResponse.value).toBe('Ana');
    expect(bloc.outDate.value).toEqual(new Date(2025, 3, 10));
    expect(bloc.outDescritions.latest?.kind).toBe('error');
    expect(bloc.outOccurrence.value.codigo).toBe(312);
  });

  it.each([
    ['without a treatment', { dataProgramada: '10/04/2025', solucao: undefined }],
    ['with an empty treatment and no date', { dataProgramada: '', solucao: solucaoJson({ codigoEquipe: '', responsavel: '' }) }],
  ])('takes nothing over %s, not even the date', async (_, overrides) => {
    const { bloc } = await open(MARINA);
    bloc.treat(details(overrides));
    expect(bloc.outTeam.value).toBe('');
    expect(bloc.outResponse.value).toBe('');
    expect(bloc.outDate.value).toBeUndefined();
  });

  it('empties everything again, the treated occurrence included', async () => {
    const { bloc } = await open(MARINA);
    bloc.treat(details());
    bloc.inDescritipion.add('Posicionamento');
    bloc.setPhoto.add(new File([JPEG], 'a.jpg'));
    await bloc.clear();
    expect([bloc.outTeam.value, bloc.outResponse.value, bloc.outDate.value, bloc.outFile.value]).toEqual(['', '', undefined, undefined]);
    expect(bloc.outDescritions.latest).toEqual({ kind: 'error', error: 'Campo obrigatório' });
    expect(bloc.outOccurrence.latest).toEqual({ kind: 'error', error: 'clear' });
  });
});

describe('OccurrenceFormBloc attachments', () => {
  function recorded(webPath: string, uri: string) {
    vi.mocked(isNative).mockReturnValue(true);
    vi.stubGlobal('fetch', async () => ({ blob: async () => new Blob([MP4], { type: 'video/mp4' }) }));
    vi.mocked(Camera.recordVideo).mockResolvedValue({ type: 1, saved: false, uri, webPath });
  }

  it('records a video with the phone camera and keeps it under its name', async () => {
    const { bloc } = await open();
    recorded('http://localhost/_capacitor_file_/VID_0007.mp4', 'file:///data/cache/VID_0007.mp4');
    await expect(bloc.getFileAttach('V')).resolves.toBe(true);
    expect(Camera.recordVideo).toHaveBeenCalledWith({ isPersistent: false });
    expect(bloc.outFile.value).toMatchObject({ name: 'VID_0007.mp4', type: 'video/mp4' });
  });

  it('in the browser asks the file chooser for a video from the rear camera', async () => {
    const { bloc } = await open();
    const opened = new Promise<HTMLInputElement>((resolve) => {
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        click.mockRestore();
        resolve(this);
      });
    });
    const picked = bloc.getFileAttach('V');
    const input = await opened;
    expect([input.accept, input.getAttribute('capture')]).toEqual(['video/*', 'environment']);
    const video = new File([MP4], 'passeio.mp4', { type: 'video/mp4' });
    Object.defineProperty(input, 'files', { value: [video] });
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toBe(true);
    expect(bloc.outFile.value).toBe(video);
  });

  it('keeps the file when the recording is cancelled, and shows the failure of a camera that cannot record', async () => {
    const { bloc } = await open();
    const kept = new File([JPEG], 'a.jpg');
    bloc.setPhoto.add(kept);
    vi.mocked(isNative).mockReturnValue(true);
    vi.mocked(Camera.recordVideo).mockRejectedValueOnce(Object.assign(new Error('Video recording was cancelled.'), { code: 'OS-PLUG-CAMR-0017' }));
    await expect(bloc.getFileAttach('V')).resolves.toBe(false);
    expect(bloc.outFile.value).toBe(kept);
    vi.mocked(Camera.recordVideo).mockRejectedValueOnce(new Error('Camera access was denied'));
    await expect(bloc.getFileAttach('V')).resolves.toBe(false);
    expect(bloc.outFile.latest).toEqual({ kind: 'error', error: 'Arquivo não suportado.' });
  });

  it('picks nothing for another kind', async () => {
    const { bloc } = await open();
    await expect(bloc.getFileAttach('X')).resolves.toBe(false);
    expect(Camera.recordVideo).not.toHaveBeenCalled();
  });
});
