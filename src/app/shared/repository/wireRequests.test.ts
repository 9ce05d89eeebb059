// Every operation of the three repositories, through the real client against the demo service:
// the requests on the wire, byte for byte (method, endpoint, query in order, body text).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordWire } from '../../../test/requests';
import { resetDemo } from '../../../../demo/db';
import { createHttpClient } from '../../../platform/http';
import { ServiceDio } from '../../../config/ServiceDio';
import { UserRepository } from './UserRepository';
import { ResidentRepository } from '../../modules/resident/resident_repository';
import { ChangeCondRepository } from '../../modules/changeCond/changeCond_repository';
import { AccessDoor } from '../../../models/AccessDoor';
import { Cond } from '../../../models/Cond';
import { CondLogin } from '../../../models/CondLogin';
import { Profile } from '../../../models/Profile';
import { Resident } from '../../../models/Resident';
import { accessDoorJson, condJson, messagePushJson, profileJson } from '../../../models/fixtures';
import { MemoryPreferences, preferences } from '../../../platform/preferences';

const ANA = { login: '11987654321', password: 'demo1234', gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' };

/**
 * Replaced before each test, so the cases must reach it through this variable and not keep a
 * reference of their own.
 */
let wire: ReturnType<typeof recordWire>;

// Several operations change the demo data, updatePw even the password that the next case signs in
// with, so every case starts from a reset service and a new recorder.
beforeEach(() => {
  resetDemo();
  wire = recordWire();
});

afterEach(() => wire.stop());

/**
 * The three repositories a case may call; each row picks the one it needs.
 */
type Repositories = { users: UserRepository; residents: ResidentRepository; conds: ChangeCondRepository };

/**
 * Two of these fields travel: numero_porta becomes portao=1 in the query and token_ws_portaria
 * becomes the body {"auth":"gate-101-1"}.
 */
const door = AccessDoor.fromJson(accessDoorJson({ orga_id: '101', numero_porta: '1', token_ws_portaria: 'gate-101-1' }));
/**
 * Deleting sends only the id of this object, as id=502; user, condominium and token come from the
 * session.
 */
const resident = Resident.fromJson({ id: '502', unidade: 'Bloco A - 101', nome: 'Helena', parentesco: '', orga_id: '101', flg_ativo: 'S' });
/**
 * Of this entry only usr_login and usr_senha go out, as login and password, and flg_criptografia=S
 * is added to them.
 */
const switchEntry = CondLogin.fromJson({
  usr_codigo: '1004', unidade: 'Casa 7', usr_login: '21912345678', usr_senha: 'abc123', orga_id: '102', condominio: 'Palmeiras', foto: '', total_mensagens: '0',
});
/**
 * The expected update body is built from the same profileJson, so reading into Profile and writing
 * back must keep every key, value and key order. Its usr_codigo also returns as codUsuario=1001 in
 * the query.
 */
const profile = Profile.fromJson(profileJson({ usr_codigo: '1001' }));
/**
 * Shared by the endpoints that spell the parameter this way. Others write cod_usuario or
 * idusuario, and those rows spell it out, since the spelling is part of what is checked.
 */
const ID = 'idUsuario=1001';

// [operation, call, method, endpoint, query after "sys=VKT", body]
const CASES: [string, (r: Repositories) => Promise<unknown>, string, string, string, string][] = [
  ['login', (r) => r.users.login(ANA), 'POST', 'auth.rule', '', JSON.stringify(ANA)],
  ['loginOrg', (r) => r.users.loginOrg({ login: 'x', password: 'y', flg_criptografia: 'S' }), 'GET', 'auth.rule', '&login=x&password=y&flg_criptografia=S', ''],
  [
    'register',
    (r) => r.users.register(Cond.fromJson(condJson()), '55', '912340000', '11', ' Nova ', 'n@example.com', 'Bloco B - 304', 'pw12'),
    'POST',
    'WSCadastrarUsuario.rule',
    '',
    '{"OrgaId":"101","login":"11912340000","unidade":"Bloco B - 304","ddd":"11","Telefone":"912340000","ddi":"55","Senha":"pw12","Nome":"Nova","Email":"n@example.com","IdDispositivo":"","aceite":"S"}',
  ],
  ['updatePw', (r) => r.users.updatePw('nova1234'), 'POST', 'WsDefinirSenha.rule', '', '{"idUsuario":1001,"idOrganizacao":101,"token":"TOKEN","novasenha":"nova1234","senhaanterior":"demo1234"}'],
  ['requestPw', (r) => r.users.requestPw('11', '987654321', '55'), 'GET', 'WSEsqueciSenha.rule', '&NumeroDDD=11&NumeroTelefone=987654321&ddi=55', ''],
  ['validadeCode', (r) => r.users.validadeCode('ACACIAS 2024'), 'GET', 'WsValidarCodigodoCondominio.rule', '&codigo=ACACIAS+2024', ''],
  ['getUnits', (r) => r.users.getUnits(), 'GET', 'WSListarUnidadesCondominio.rule', '&cod_usuario=1001&idOrganizacao=101&token=TOKEN', ''],
  ['getDataUser', (r) => r.users.getDataUser(), 'GET', 'WsGetDadosUsuario.rule', `&${ID}&token=TOKEN`, ''],
  ['getDataUser of another', (r) => r.users.getDataUser({ codUsuario: '1003' }), 'GET', 'WsGetDadosUsuario.rule', `&${ID}&token=TOKEN&codUsuario=1003`, ''],
  [
    'updateProfile',
    (r) => r.users.updateProfile(profile, 'nova1234'),
    'POST',
    'WsAtualizarPerfil.rule',
    `&${ID}&idOrganizacao=101&token=TOKEN&codUsuario=1001`,
    JSON.stringify({ ...profileJson({ usr_codigo: '1001' }), novaSenha: 'nova1234' }),
  ],
  ['updateProfile without a password', (r) => r.users.updateProfile(profile, ''), 'POST', 'WsAtualizarPerfil.rule', `&${ID}&idOrganizacao=101&token=TOKEN&codUsuario=1001`, JSON.stringify(profileJson({ usr_codigo: '1001' }))],
  ['updatePhotoProfile', (r) => r.users.updatePhotoProfile('iVBORw0KGgo='), 'POST', 'WSUploadFotoUsuario.rule', `&${ID}&idOrganizacao=101&token=TOKEN`, '{"base64_arquivo":"iVBORw0KGgo="}'],
  ['updateShowAppReview', (r) => r.users.updateShowAppReview(true), 'POST', 'WSAlterarAvaliacao.rule', `&${ID}&idOrganizacao=101&token=TOKEN&flgAvaliacao=N`, ''],
  ['numberSuporte', (r) => r.users.numberSuporte(), 'GET', 'WSDadosWhatsapp.rule', '&OrgaId=101&token=TOKEN', ''],
  ['msgHome', (r) => r.users.msgHome(), 'GET', 'WSListarMensagens.rule', `&${ID}&token=TOKEN`, ''],
  [
    'deleteMsgPush',
    async (r) => {
      // This operation works from stored preferences, so they are seeded first: the message with
      // codigo 7001 is what produces idMensagem=7001 in the query.
      await preferences().setInt('VT', 1);
      await preferences().setString('MessagePush', JSON.stringify([messagePushJson({ codigo: 7001 })]));
      return r.users.deleteMsgPush('VT');
    },
    'GET',
    'WsLerMensagem.rule',
    `&idMensagem=7001&${ID}&token=TOKEN`,
    '',
  ],
  ['qrCODE', (r) => r.users.qrCODE(), 'GET', 'WSObterQrCode.rule', `&${ID}&token=TOKEN`, ''],
  ['getUnitAccess', (r) => r.users.getUnitAccess({ page: 2 }), 'GET', 'WSListarAcessos.rule', `&${ID}&orgaId=101&token=TOKEN&limit=20&skip=2`, ''],
  ['listUsers', (r) => r.users.listUsers(), 'GET', 'WSListarUsuario.rule', `&${ID}&OrgaId=101&token=TOKEN&limit=20&skip=1`, ''],
  ['listUsers searched', (r) => r.users.listUsers({ page: 3, search: 'Ana & Sá' }), 'GET', 'WSListarUsuario.rule', `&${ID}&OrgaId=101&token=TOKEN&limit=20&skip=3&pesquisa=Ana+%26+S%C3%A1`, ''],
  ['listUsers with an empty search', (r) => r.users.listUsers({ search: '' }), 'GET', 'WSListarUsuario.rule', `&${ID}&OrgaId=101&token=TOKEN&limit=20&skip=1`, ''],
  ['openDoor', (r) => r.users.openDoor(door), 'POST', 'WSPortariaZendry.rule', '&idusuario=1001&orgaid=101&token=TOKEN&portao=1', '{"auth":"gate-101-1"}'],
  ['getResidents', (r) => r.residents.getResidents(), 'GET', 'WSPesquisarMorador.rule', `&${ID}&OrgaId=101&token=TOKEN`, ''],
  ['addResident', (r) => r.residents.addResident(' Maria '), 'POST', 'WSGravarMorador.rule', `&${ID}&OrgaId=101&token=TOKEN`, '{"nome":" Maria ","unidade":"Bloco A - 101","flg_ativo":"S"}'],
  ['deleteResident', (r) => r.residents.deleteResident(resident), 'GET', 'WsExcluirMorador.rule', `&${ID}&OrgaId=101&token=TOKEN&id=502`, ''],
  ['lConds', (r) => r.conds.lConds(), 'GET', 'WSListarOrganizacoes.rule', `&${ID}&exibe=T&token=TOKEN`, ''],
  ['loginCond', (r) => r.conds.loginCond(switchEntry), 'GET', 'auth.rule', '&login=21912345678&password=abc123&flg_criptografia=S', ''],
];

describe('the requests of every repository operation', () => {
  it.each(CASES)('%s', async (_name, call, method, endpoint, query, body) => {
    // The resident repository shares this ServiceDio and the condominium repository wraps the
    // signed-in UserRepository, so all three work within the session opened below.
    const dio = new ServiceDio(createHttpClient());
    const users = new UserRepository(dio);
    // The operations put user, condominium and token into their requests, so a session must exist
    // first; the login row therefore signs in twice and only the second one counts.
    await users.login(ANA);
    // The token is known only after the login. Masking it lets the table say TOKEN where the real
    // value would stand.
    wire.mask((await users.auth()).token);
    // Guards the isolation of the cases: the preferences written by the deleteMsgPush row must
    // stay in memory.
    expect(preferences()).toBeInstanceOf(MemoryPreferences);
    // Drops the requests of the sign-in, so that index 0 below is the first request of the
    // operation itself. The array is emptied in place because it belongs to the recorder.
    wire.sent.length = 0;
    // Only the request matters here, so a refused answer, as for the made-up login "x", is
    // ignored. A call that fails before sending anything still fails the test, because sent[0] is
    // then undefined.
    await call({ users, residents: new ResidentRepository(dio), conds: new ChangeCondRepository(users) }).catch(() => undefined);
    // Query and body are compared as text, so order and encoding count: the search "Ana & Sá" must
    // go out as Ana+%26+S%C3%A1. Requests after the first are not compared.
    expect(wire.sent[0]).toEqual({ method, endpoint, query: `sys=VKT${query}`, body });
  });
});
