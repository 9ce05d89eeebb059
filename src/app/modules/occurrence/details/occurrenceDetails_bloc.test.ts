import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/server';
import { ANA, CARLOS, MARINA, credentials, recordStates, rootObjects } from '@/test/objects';
import { recordRequests } from '@/test/requests';
import { resetDemo } from '../../../../../demo/db';
import { settings } from '@/config/settings';
import { MsgState } from '@/models/MsgState';
import { StatePage } from '@/models/StatePage';
import { occurrenceDetailsJson } from '@/models/fixtures';
import { pickPhoto } from '@/platform/photoPicker';
import { OccurrenceRepository } from '../occurrence_repository';
import { OccurrenceDetailsBloc } from './occurrenceDetails_bloc';

vi.mock('@/platform/photoPicker', async (original) => ({ ...(await original<typeof import('@/platform/photoPicker')>()), pickPhoto: vi.fn() }));

const JORGE = credentials('portaria2');
const DETAILS = `${settings.serviceUrl}WSDetalhesOcorrencia.rule`;
const UPLOAD = `${settings.serviceUrl}WSUploadFotoOcorrencia.rule`;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const photo = () => new File([PNG], 'escada.png', { type: 'image/png' });

let recording: ReturnType<typeof recordRequests>;
const asked = (endpoint: string) => recording.sent.filter((r) => r.endpoint === endpoint);

/** The details' state over a signed-in user (none: no session at all). */
async function signedIn(who: typeof ANA | null = ANA) {
  const { appBloc, repository: users, dio } = rootObjects();
  if (who) await users.login(who);
  const bloc = new OccurrenceDetailsBloc(appBloc, users, new OccurrenceRepository(dio));
  return { bloc, appBloc };
}

const shown = (bloc: OccurrenceDetailsBloc) => bloc.outDetails.latest;
const codigoShown = (bloc: OccurrenceDetailsBloc) => (bloc.outDetails.hasValue ? bloc.outDetails.value.codigo : undefined);

/** Holds each details answer until the test lets it go, in any order. */
function holdDetails() {
  const held: { codigo: string; release: () => void }[] = [];
  server.use(
    http.get(DETAILS, async ({ request }) => {
      const codigo = new URL(request.url).searchParams.get('idOcorrencia') ?? '';
      await new Promise<void>((release) => held.push({ codigo, release }));
      return HttpResponse.json(occurrenceDetailsJson({ codigo: Number(codigo), status: `answer ${held.length}` }));
    }),
  );
  return held;
}

beforeEach(() => {
  resetDemo();
  recording = recordRequests();
});
afterEach(() => {
  recording.stop();
  vi.clearAllMocks();
});

describe('the roles, read at each load', () => {
  const requester = (cod_usuario: number) => ({ unidade: 'Bloco A - 101', cod_usuario, nome: 'Quem abriu', foto: '' });
  it.each([
    ['a resident who opened it', ANA, requester(1001), false, true],
    ['a resident who did not', ANA, requester(1004), false, false],
    ['a resident, of a record that names no requester', ANA, undefined, false, false],
    ['the gatehouse allowed to manage', CARLOS, requester(1001), true, false],
    ['the gatehouse not allowed to ("N")', JORGE, requester(1001), false, false],
    ['the administration, which opened it', MARINA, requester(1003), true, true],
  ])('%s', async (_, who, solicitante, manager, owner) => {
    server.use(http.get(DETAILS, () => HttpResponse.json(occurrenceDetailsJson({ solicitante }))));
    const { bloc } = await signedIn(who);
    await bloc.start({ codigo: 312 });
    expect(codigoShown(bloc)).toBe(312);
    expect([bloc.isManager, bloc.isOwner]).toEqual([manager, owner]);
  });

  it('follows the record of each answer', async () => {
    let requesterId = 1001;
    server.use(http.get(DETAILS, () => HttpResponse.json(occurrenceDetailsJson({ solicitante: requester(requesterId) }))));
    const { bloc } = await signedIn(ANA);
    await bloc.start({ codigo: 312 });
    expect(bloc.isOwner).toBe(true);
    requesterId = 1004;
    await bloc.reload();
    expect(bloc.isOwner).toBe(false);
  });
});

describe('loading the details', () => {
  it('reads the list\'s occurrence by its number, and again on each reload', async () => {
    const { bloc } = await signedIn();
    await bloc.start({ codigo: 1045 });
    await bloc.reload();
    expect(asked('WSDetalhesOcorrencia.rule').map((r) => r.query)).toEqual([
      [['sys', 'VKT'], ['idUsuario', '1001'], ['OrgaId', '101'], ['token', expect.any(String)], ['idOcorrencia', '1045']],
      [['sys', 'VKT'], ['idUsuario', '1001'], ['OrgaId', '101'], ['token', expect.any(String)], ['idOcorrencia', '1045']],
    ]);
    expect(bloc.outDetails.value).toMatchObject({ codigo: 1045, status: 'Em Aberto', fotos: ['demo/img/ocorrencia-garagem.svg'] });
  });

  it('keeps the shown record while a reload is on its way, and drops an answer older than the one shown', async () => {
    const { bloc } = await signedIn();
    const held = holdDetails();
    const first = bloc.start({ codigo: 1045 });
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held[0].release();
    await first;
    const shownFirst = bloc.outDetails.value;
    const slow = bloc.reload();
    const fast = bloc.reload();
    await vi.waitFor(() => expect(held).toHaveLength(3));
    expect(bloc.outDetails.value).toBe(shownFirst);
    held[2].release();
    await fast;
    expect(bloc.outDetails.value.status).toBe('answer 3');
    held[1].release();
    await slow;
    expect(bloc.outDetails.value.status).toBe('answer 3');
  });

  it('starts each visit afresh: nothing of the occurrence shown before, nor its late answer', async () => {
    const { bloc } = await signedIn();
    await bloc.start({ codigo: 1045 });
    const held = holdDetails();
    const late = bloc.reload();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const next = bloc.start({ codigo: 1044 });
    expect(shown(bloc)).toBeUndefined();
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[1].release();
    await next;
    held[0].release();
    await late;
    expect(codigoShown(bloc)).toBe(1044);
  });

  it.each([
    ['the service\'s refusal', ANA, 999, undefined, 'Ocorrência não encontrada.'],
    ['a server error', ANA, 1045, () => new HttpResponse('down', { status: 503 }), 'O serviço respondeu com um erro (503). Tente novamente mais tarde.'],
    ['an answer that cannot be read', ANA, 1045, () => HttpResponse.json({ codigo: 1045 }), 'Algo deu errado. Tente novamente.'],
    ['a session that cannot be read', null, 1045, undefined, 'Algo deu errado. Tente novamente.'],
  ])('shows %s in place of the record', async (_, who, codigo, answer, message) => {
    if (answer) server.use(http.get(DETAILS, answer));
    const { bloc } = await signedIn(who);
    await bloc.start({ codigo });
    expect(shown(bloc)).toEqual({ kind: 'error', error: message });
  });
});

describe('attaching a file', () => {
  const upload = () => asked('WSUploadFotoOcorrencia.rule');

  it('holds the spinner from the picker\'s opening until the upload and the refreshed details are in', async () => {
    const { bloc, appBloc } = await signedIn();
    await bloc.start({ codigo: 1045 });
    const states = recordStates(appBloc);
    let choose!: (file: File) => void;
    vi.mocked(pickPhoto).mockReturnValue(new Promise((resolve) => (choose = resolve)));
    const attaching = bloc.getFileAttach('G');
    expect(pickPhoto).toHaveBeenCalledWith('G');
    expect(states).toEqual([StatePage.LOADING]);
    choose(photo());
    expect(await attaching).toEqual(new MsgState('Arquivo anexado com sucesso.', false));
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
    // The refresh came after the upload, and the new file is on the attachments tab.
    expect(recording.sent.map((r) => r.endpoint).slice(-2)).toEqual(['WSUploadFotoOcorrencia.rule', 'WSDetalhesOcorrencia.rule']);
    expect(bloc.outDetails.value.fotos).toEqual(['demo/img/ocorrencia-garagem.svg', expect.stringMatching(/^demo\/ocorrencias\/1045\/\d+-escada\.png$/)]);
  });

  it('sends the number, the whole file in base64 and its name, the user as text, and only the token in the query', async () => {
    const { bloc } = await signedIn();
    await bloc.start({ codigo: 1045 });
    await bloc.uploadImage(photo());
    expect(upload()).toEqual([
      {
        method: 'POST',
        endpoint: 'WSUploadFotoOcorrencia.rule',
        query: [['sys', 'VKT'], ['token', expect.any(String)]],
        body: `{"idOcorrencia":"1045","base64_arquivo":"${Buffer.from(PNG).toString('base64')}","nomeArquivo":"escada.png","cod_usuario":"1001"}`,
      },
    ]);
  });

  it.each([
    ['a cancelled pick', 1045, async () => undefined, undefined, 'Arquivo não suportado.', 0, 1],
    ['a picker that fails', 1045, () => Promise.reject(new Error('no camera')), undefined, 'Arquivo não suportado.', 0, 1],
    // The service's refusal is its own words, and the details are read again all the same.
    ['the service\'s refusal', 1040, async () => photo(), undefined, 'Esta ocorrência está em análise pela administração e não pode ser alterada agora.', 1, 0],
    ['a transport failure of the upload', 1045, async () => photo(), () => new HttpResponse('down', { status: 503 }), 'O serviço respondeu com um erro (503). Tente novamente mais tarde.', 1, 1],
  ])('%s: the reply and what is asked for', async (_, codigo, pick, uploadAnswer, message, uploads, photos) => {
    if (uploadAnswer) server.use(http.post(UPLOAD, uploadAnswer));
    const { bloc, appBloc } = await signedIn();
    await bloc.start({ codigo });
    const before = asked('WSDetalhesOcorrencia.rule').length;
    vi.mocked(pickPhoto).mockImplementation(pick);
    const reply = await bloc.getFileAttach('C');
    expect(reply).toEqual(new MsgState(message, true));
    expect(upload()).toHaveLength(uploads);
    expect(asked('WSDetalhesOcorrencia.rule').length - before).toBe(uploads === 1 && !uploadAnswer ? 1 : 0);
    expect(bloc.outDetails.value.fotos).toHaveLength(photos);
    expect(appBloc.outState.value).toBe(StatePage.IDE);
  });

  it('reports a file the service took even when the details cannot be read again, and keeps the shown record', async () => {
    const { bloc } = await signedIn();
    await bloc.start({ codigo: 1045 });
    const before = bloc.outDetails.value;
    server.use(http.get(DETAILS, () => new HttpResponse('down', { status: 503 })));
    vi.mocked(pickPhoto).mockResolvedValue(photo());
    expect(await bloc.getFileAttach('V')).toEqual(new MsgState('Arquivo anexado com sucesso.', false));
    expect(upload()).toHaveLength(1);
    expect(bloc.outDetails.value).toBe(before);
  });
});
