/*
 * Answers the demo's requests for profiles, photos, messages, ratings and gates with MSW handlers.
 * Except for the picture address, a handler first turns the request into a user through signedIn,
 * returns at once if that gave a response instead, and then usually compares the ids in the query
 * with that user. Account fields such as name, password and unit are changed on the records in
 * db.users, while messages, notification choices, photos and ratings sit in maps keyed by
 * usr_codigo. Business errors go out through refusal, and plain HTTP statuses appear just for an
 * unknown picture and for the failing gate.
 */
import { http, HttpResponse } from 'msw';
import { answer, body, endpoint, isResponse, moment, page, query, refusal, signedIn, success } from './http';
import { db, membership, seededState, type DemoUser } from './db';
import { base64ToBytes } from '../src/platform/base64';
import { accessLog, doorsOf, FAILING_DOOR, hasGates, REFUSING_DOOR } from './gates';

// Account, message and gate endpoints of the demo service. Their state lives here and starts
// afresh whenever the seeded users do (resetDemo replaces the users array).

interface DemoMessage {
  /**
   * Unique across all users, because seedMessages numbers them with one running counter;
   * WsLerMensagem.rule finds a message by it.
   */
  codigo: number;
  identificador: number;
  tipo: string;
  assunto: string;
  resumo: string;
  /**
   * Stays empty: a message leaves the list when it is read, so no reading time is recorded.
   */
  data_leitura: string;
  data_exibicao: string;
  titulo: string;
  link: string;
}

/**
 * Flags hold 'S' or 'N'. The key names are also the field names in the profile answer and in the
 * update request, so renaming one changes both.
 */
interface NotificationChoices {
  flg_classificado_criado: string;
  flg_novo_comentario: string;
  flg_novo_aviso: string;
  flg_visitante_chegou: string;
  flg_lembrar_reserva: string;
  flg_ocorrencia_finalizada: string;
  flg_achados_perdidos: string;
  flg_promocoes: string;
  flg_descadastrar_whats: string;
  flg_validado_adm: string;
}

interface AccountState {
  /** Unread messages per user id; reading one removes it. */
  messages: Map<number, DemoMessage[]>;
  /**
   * Filled by choicesOf at a user's first access, so a missing entry means the defaults still
   * apply.
   */
  choices: Map<number, NotificationChoices>;
  photos: Map<number, { bytes: Uint8Array<ArrayBuffer>; type: string }>;
  reviews: Map<number, string>;
}

/**
 * Besides giving the starting values, these keys are the list that the profile update walks
 * through: a flag left out here could not be changed by a request.
 */
const DEFAULT_CHOICES: NotificationChoices = {
  flg_classificado_criado: 'S',
  flg_novo_comentario: 'S',
  flg_novo_aviso: 'S',
  flg_visitante_chegou: 'S',
  flg_lembrar_reserva: 'S',
  flg_ocorrencia_finalizada: 'S',
  flg_achados_perdidos: 'N',
  flg_promocoes: 'N',
  flg_descadastrar_whats: 'N',
  flg_validado_adm: 'S',
};

/**
 * The order matters: seedMessages destructures the tuple by position, and as all four are strings
 * the compiler would not notice a swap.
 */
type MessageSeed = [tipo: string, assunto: string, titulo: string, resumo: string];

/**
 * Keyed by the usr_codigo of the seeded users. A user with no entry here, such as 1005, gets an
 * empty message list.
 */
const MESSAGE_SEEDS: Record<number, MessageSeed[]> = {
  1001: [
    ['VT', 'Visitante', 'Visitante na portaria', 'Marcos Andrade chegou e aguarda a sua liberação.'],
    ['VT', 'Visitante', 'Entrada registrada', 'A entrada de Juliana Prado foi registrada às 14:20.'],
    ['EN', 'Encomenda', 'Chegou uma encomenda', 'Uma caixa dos Correios espera por você na portaria.'],
    ['BL', 'Boleto', 'Boleto disponível', 'O boleto da taxa condominial de dezembro já está disponível.'],
    ['BL', 'Boleto', 'Boleto do fundo de obras', 'A parcela 3 de 6 do fundo de obras foi emitida.'],
    ['BL', 'Boleto', 'Lembrete de vencimento', 'O boleto de dezembro vence em 3 dias.'],
    ['MK', 'Prestação de contas', 'Balancete publicado', 'O balancete de novembro foi publicado no portal.'],
    ['MK', 'Prestação de contas', 'Notas fiscais do mês', 'As notas fiscais de novembro estão no portal da transparência.'],
    ['NA', 'Informativo', 'Manutenção dos elevadores', 'Os elevadores do bloco A param na quinta-feira, das 9h às 12h.'],
  ],
  1002: [
    ['VT', 'Visitante', 'Visitante autorizado', 'Bloco A - 101 autorizou a visita de Marcos Andrade.'],
    ['EN', 'Encomenda', 'Encomenda pendente', 'Há 2 encomendas aguardando retirada há mais de 5 dias.'],
    ['EN', 'Encomenda', 'Retirada confirmada', 'Bloco B - 201 confirmou a retirada da encomenda.'],
  ],
  1003: [
    ['OF', 'Ocorrência', 'Nova ocorrência', 'Vazamento na garagem do subsolo 1 aberto por Bloco A - 101.'],
    ['OF', 'Ocorrência', 'Ocorrência aguardando aprovação', 'O conserto do portão social foi concluído.'],
    ['ET', 'Enquete', 'Enquete encerrada', 'A enquete sobre a pintura da fachada terminou.'],
    ['DC', 'Documento', 'Ata publicada', 'A ata da assembleia de novembro foi publicada.'],
  ],
  1004: [
    ['LR', 'Reserva', 'Reserva confirmada', 'Sua reserva do salão de festas para sábado foi confirmada.'],
    ['AP', 'Achados e perdidos', 'Item encontrado', 'Um guarda-chuva azul foi deixado na portaria.'],
  ],
};

/**
 * Rounded down to the full hour first, then moved back. setHours accepts a negative hour and rolls
 * into the previous day: at 02:40, hoursAgo(3) gives 23:00 of the day before.
 */
function hoursAgo(hours: number): Date {
  const date = new Date();
  date.setMinutes(0, 0, 0);
  date.setHours(date.getHours() - hours);
  return date;
}

function seedMessages(): Map<number, DemoMessage[]> {
  // Incremented before use and never restarted between users: 1001 gets 7001 to 7009, and 1002
  // goes on with 7010. identificador follows it from 301. Within one user the display times lie 3,
  // 8, 13 and so on hours back, so the list runs from newest to oldest.
  let codigo = 7000;
  const out = new Map<number, DemoMessage[]>();
  // Object.entries turns the numeric keys into strings, hence the Number(id) below; without it,
  // lookups by usr_codigo would find nothing.
  for (const [id, seeds] of Object.entries(MESSAGE_SEEDS)) {
    out.set(
      Number(id),
      seeds.map(([tipo, assunto, titulo, resumo], index) => ({
        codigo: ++codigo,
        identificador: 300 + codigo - 7000,
        tipo,
        assunto,
        resumo,
        data_leitura: '',
        data_exibicao: moment(hoursAgo(3 + index * 5)),
        titulo,
        link: '',
      })),
    );
  }
  return out;
}

/**
 * Call state() at each use instead of keeping its result: after a reset the next call returns a
 * newly seeded object, and a kept one would be out of date.
 */
const state = seededState<AccountState>(() => ({ messages: seedMessages(), choices: new Map(), photos: new Map(), reviews: new Map() }));

/**
 * Returns the live object from the map, not a copy, so the profile update can write straight into
 * it.
 */
function choicesOf(user: DemoUser): NotificationChoices {
  const all = state().choices;
  // The spread gives each user an object of their own; sharing DEFAULT_CHOICES would let one
  // user's change show up for everyone.
  if (!all.has(user.usr_codigo)) all.set(user.usr_codigo, { ...DEFAULT_CHOICES });
  return all.get(user.usr_codigo)!;
}

/**
 * Gives the record inside db.users. A user from userByToken is a shallow copy, so a name or photo
 * assigned to that copy would not reach later requests. The user must still be in db.users.
 */
function stored(user: DemoUser): DemoUser {
  return db.users.find((u) => u.usr_codigo === user.usr_codigo)!;
}

/**
 * Unit and start screen come from the membership in orgaId, so the same person can look different
 * in two condominiums: user 1004 is 'Bloco B - 201' in 101 and 'Casa 7' in 102.
 */
function profileJson(user: DemoUser, orgaId: number) {
  const member = membership(user, orgaId);
  return {
    usr_codigo: String(user.usr_codigo),
    login: user.login,
    nome: user.name,
    email: user.email,
    celular: user.phone,
    unidade: member.unit,
    ...choicesOf(user),
    flg_tela_entrada: member.startScreen ?? 'H',
    ddd: user.ddd,
    ddi: user.ddi,
  };
}

/**
 * Another account of the same condominium: the administration and the gatehouse may read it,
 * only the administration may change it.
 */
function accountFor(requester: DemoUser, id: string | null, change = false): DemoUser | undefined {
  // No id means the requester's own account, which needs no special profile even for a change.
  if (id === null || id === String(requester.usr_codigo)) return stored(requester);
  const profile = membership(requester).profile;
  // 'A' passes in both cases, 'P' passes only while change is false, and 'C' is turned away. With
  // change true, the first half of the bracket already decides for everyone but 'A'.
  if (profile !== 'A' && (change || profile !== 'P')) return undefined;
  return db.users.find((u) => String(u.usr_codigo) === id && u.memberships.some((m) => m.orga_id === requester.orga_id));
}

/**
 * Compares as text, so a missing parameter (null) matches nobody and '01001' does not match 1001.
 */
function sameUser(id: string | null, user: DemoUser): boolean {
  return id === String(user.usr_codigo);
}

/** The bytes of a file sent in standard Base64; undefined for anything else. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  // Checked before decoding, so empty text, a data URL prefix, line breaks and the URL-safe
  // alphabet all give undefined. Padding is required: 'QUI=' passes, 'QUI' fails on its length of
  // 3.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) return undefined;
  return base64ToBytes(text);
}

/**
 * Judges by the first two bytes alone. Whatever matches none of the pairs, including an array too
 * short to have them, counts as JPEG.
 */
export function pictureType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  // "<svg" or "<?xml": the demo's own initials picture, sent back by a form.
  if (bytes[0] === 0x3c && (bytes[1] === 0x73 || bytes[1] === 0x3f)) return 'image/svg+xml';
  return 'image/jpeg';
}

/**
 * Must have an entry for each character in the replace pattern of initialsPicture; a missing one
 * would put the word "undefined" into the picture.
 */
const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** A round picture with the first letters of the first and last names (a registered name is the user's text). */
export function initialsPicture(name: string): string {
  // Splitting an empty name still yields one empty string; filtering it out leaves no words, and
  // the circle is drawn without letters.
  const words = name.trim().split(/\s+/).filter(Boolean);
  // 'Rafael Costa' gives RC and 'Ana' just A, as a single word has no second entry. Array.from
  // splits by code point, so a character outside the basic plane is not cut in half. Escaping
  // comes last, on the finished letters.
  const letters = [words[0], words.length > 1 ? words[words.length - 1] : undefined]
    .map((w) => (w ? Array.from(w)[0].toUpperCase() : ''))
    .join('')
    .replace(/[&<>"']/g, (c) => XML_ESCAPES[c]);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">' +
    '<circle cx="48" cy="48" r="48" fill="#00254B"/>' +
    `<text x="48" y="48" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="36" fill="#FFFFFF">${letters}</text>` +
    '</svg>'
  );
}

const SESSION_MISMATCH = 'Sessão inválida.';

export const accountHandlers = [
  http.get(endpoint('WsGetDadosUsuario.rule'), ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const q = query(request);
    if (!sameUser(q.get('idUsuario'), user)) return refusal(SESSION_MISMATCH);
    const account = accountFor(user, q.get('codUsuario'));
    if (!account) return refusal('Usuário não encontrado.');
    // Uses the requester's condominium rather than the account's own orga_id, which may name
    // another one when the account has several memberships.
    return answer(profileJson(account, user.orga_id));
  }),

  http.post(endpoint('WsAtualizarPerfil.rule'), async ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const q = query(request);
    if (!sameUser(q.get('idUsuario'), user) || q.get('idOrganizacao') !== String(user.orga_id)) return refusal(SESSION_MISMATCH);
    const id = q.get('codUsuario');
    // Comes before accountFor, which would turn the same request down too, but with the less
    // telling "not found" message.
    if (id !== null && id !== String(user.usr_codigo) && membership(user).profile !== 'A') {
      return refusal('Somente a administração altera outros usuários.');
    }
    const account = accountFor(user, id, true);
    if (!account) return refusal('Usuário não encontrado.');
    const b = await body(request);
    // A missing field and one that is not a string both read as '', which most of the assignments
    // below take as "keep the current value".
    const text = (key: string) => (typeof b[key] === 'string' ? (b[key] as string) : '');
    if (text('nome').trim() === '') return refusal('Informe o nome.');
    if (!/^[^@\s]+@[^@\s]+$/.test(text('email'))) return refusal('Informe um e-mail válido.');
    // An absent novaSenha leaves the password alone. The name and e-mail were checked above and no
    // refusal follows this block, so a refused request changes nothing.
    if (b.novaSenha !== undefined) {
      if (typeof b.novaSenha !== 'string' || b.novaSenha.length < 4) return refusal('A nova senha deve ter ao menos 4 caracteres.');
      // The digest in the condominium list is computed from the password, so credentials listed
      // before this change stop matching.
      account.password = b.novaSenha;
    }
    account.name = text('nome').trim();
    account.email = text('email');
    account.phone = text('celular') || account.phone;
    account.ddd = text('ddd');
    account.ddi = text('ddi') || account.ddi;
    // The membership object itself, not a copy: assigning to it below updates the stored account.
    const member = membership(account, user.orga_id);
    // Only the administration moves a user to another unit or validates an account.
    const isAdmin = membership(user).profile === 'A';
    if (isAdmin && text('unidade')) member.unit = text('unidade');
    if (text('flg_tela_entrada')) member.startScreen = text('flg_tela_entrada');
    const choices = choicesOf(account);
    // Walks the known flags, not the request body, so unknown fields are ignored. A value other
    // than 'S' or 'N' leaves the flag as it was.
    for (const key of Object.keys(choices) as (keyof NotificationChoices)[]) {
      if (key === 'flg_validado_adm' && !isAdmin) continue;
      if (text(key) === 'S' || text(key) === 'N') choices[key] = text(key);
    }
    return success('Perfil atualizado com sucesso.');
  }),

  http.post(endpoint('WSUploadFotoUsuario.rule'), async ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    if (!sameUser(query(request).get('idUsuario'), user)) return refusal(SESSION_MISMATCH);
    const b = await body(request);
    const bytes = typeof b.base64_arquivo === 'string' ? decodeBase64(b.base64_arquivo) : undefined;
    if (!bytes || bytes.length === 0) return refusal('Arquivo inválido.');
    const photos = state().photos;
    photos.set(user.usr_codigo, { bytes, type: pictureType(bytes) });
    // A new address per upload, so that no cached picture stands in for the new one.
    // The path stays the same: the picture behind it changes, as the service does it.
    stored(user).photo = `demo/fotos/${user.usr_codigo}`;
    return success('Foto atualizada com sucesso.');
  }),

  http.get(endpoint('demo/fotos/:id'), ({ params }) => {
    // The map's keys are numbers, so the path segment has to be converted. Text that is no number
    // becomes NaN, matches nobody and ends in the 404.
    const id = Number(params.id);
    const photo = state().photos.get(id);
    if (photo) return new HttpResponse(photo.bytes, { headers: { 'Content-Type': photo.type } });
    // Every user's record names this path: until a photo is sent, it shows the user's initials.
    const user = db.users.find((u) => u.usr_codigo === id);
    if (!user) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(initialsPicture(user.name), { headers: { 'Content-Type': 'image/svg+xml' } });
  }),

  http.post(endpoint('WSAlterarAvaliacao.rule'), ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const flag = query(request).get('flgAvaliacao');
    if (flag !== 'S' && flag !== 'N') return refusal('Opção de avaliação inválida.');
    state().reviews.set(user.usr_codigo, flag);
    return success('Obrigado pela sua resposta!');
  }),

  http.get(endpoint('WSDadosWhatsapp.rule'), ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    if (query(request).get('OrgaId') !== String(user.orga_id)) return refusal('Condomínio não encontrado.');
    return answer({ numero_whatsapp: user.orga_id === 102 ? 5521930001234 : 5511940001234 });
  }),

  http.get(endpoint('WSListarMensagens.rule'), ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    if (!sameUser(query(request).get('idUsuario'), user)) return refusal(SESSION_MISMATCH);
    return answer(state().messages.get(user.usr_codigo) ?? []);
  }),

  http.get(endpoint('WsLerMensagem.rule'), ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const q = query(request);
    if (!sameUser(q.get('idUsuario'), user)) return refusal(SESSION_MISMATCH);
    const list = state().messages.get(user.usr_codigo) ?? [];
    const index = list.findIndex((m) => String(m.codigo) === q.get('idMensagem'));
    if (index < 0) return refusal('Mensagem não encontrada.');
    list.splice(index, 1);
    return success('Mensagem marcada como lida.');
  }),

  http.get(endpoint('WSObterQrCode.rule'), ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    if (!sameUser(query(request).get('idUsuario'), user)) return refusal(SESSION_MISMATCH);
    // Some have gates, the first administrator a personal QR code, everyone else neither.
    if (hasGates(user)) return answer(doorsOf(user, request));
    // Resolved against the request's address to give an absolute one; the leading slash drops the
    // path of the service.
    if (user.usr_codigo === 1003) return answer({ qrcode: new URL('/demo/img/qrcode.svg', request.url).toString() });
    return answer([]);
  }),

  http.get(endpoint('WSListarAcessos.rule'), ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const q = query(request);
    if (!sameUser(q.get('idUsuario'), user) || q.get('orgaId') !== String(user.orga_id)) return refusal(SESSION_MISMATCH);
    return answer(page(accessLog(user), request));
  }),

  http.post(endpoint('WSPortariaZendry.rule'), async ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const q = query(request);
    if (!sameUser(q.get('idusuario'), user)) return refusal(SESSION_MISMATCH);
    // Number and condominium must both match, compared as the strings they arrive as. A user
    // without gates gets the same refusal as for an unknown gate.
    const door = hasGates(user) ? doorsOf(user, request).find((d) => d.numero_porta === q.get('portao') && d.orga_id === q.get('orgaid')) : undefined;
    if (!door) return refusal('Portão não encontrado.');
    if (door.tipo !== 'P') return refusal('Este portão não abre pelo aplicativo.');
    // Checked before the two special doors below, so their outcomes show only to a request
    // carrying the door's own token.
    if ((await body(request)).auth !== door.token_ws_portaria) return refusal('Não foi possível abrir o portão.');
    if (door.numero_porta === REFUSING_DOOR) return refusal(`${door.descricao} em manutenção. Procure a portaria.`);
    // The gate's controller does not answer: the service fails.
    if (door.numero_porta === FAILING_DOOR) return new HttpResponse(null, { status: 503 });
    return success(`Acesso liberado: ${door.descricao}.`);
  }),
];
