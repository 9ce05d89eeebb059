/*
 * Handles the account calls of the demo service: signing in, checking a condominium's code,
 * registering, changing or recovering a password, and listing units. Both sign-in routes end in
 * signIn, which answers with a session and a token for one user in one condominium. Setting a
 * password and listing units find their user through signedIn, whose orga_id says which
 * condominium is meant. Registration and password changes write straight to the users in db, so
 * the next sign-in goes by them.
 */
import { http } from 'msw';
import { answer, body, endpoint, isResponse, query, refusal, signedIn, success } from './http';
import { condominium, db, sessionJson, tokenFor, userByLogin, type DemoUser } from './db';
import { listedAccount, listedPassword } from './condominiums';

const WRONG_LOGIN = 'Usuário ou senha inválidos.';

function signIn(login: unknown, password: unknown, orga?: unknown, encrypted?: unknown) {
  // Credentials from the condominium list name their condominium through the listed password.
  if (encrypted === 'S') {
    // Here the condominium comes from the listed credentials themselves, so a separately sent orga
    // is ignored.
    const account = listedAccount(login, password);
    if (!account) return refusal(WRONG_LOGIN);
    return answer(sessionJson(account.user, account.orgaId, tokenFor(account.user, account.orgaId)));
  }
  const user = typeof login === 'string' ? userByLogin(login) : undefined;
  if (!user || user.password !== password) return refusal(WRONG_LOGIN);
  // Without a condominium in the request the user's default is taken, or else the first
  // membership. Text that is no number becomes NaN, which equals no orga_id, so the check below
  // refuses it.
  const orgaId = orga === undefined || orga === null || orga === '' ? (user.defaultOrga ?? user.memberships[0].orga_id) : Number(orga);
  if (!user.memberships.some((m) => m.orga_id === orgaId)) return refusal(WRONG_LOGIN);
  return answer(sessionJson(user, orgaId, tokenFor(user, orgaId)));
}

function unitsOf(orgaId: number) {
  return condominium(orgaId)?.units ?? [];
}

export const userHandlers = [
  // Sign-in: credentials in the body; a condominium switch sends them as the query instead.
  http.post(endpoint('auth.rule'), async ({ request }) => {
    const creds = await body(request);
    // The body's orga_id wins; the query is read only when the body has none. An empty text in the
    // body counts as sent, and signIn then picks the default.
    return signIn(creds.login, creds.password, creds.orga_id ?? query(request).get('orga_id'), creds.flg_criptografia);
  }),
  http.get(endpoint('auth.rule'), ({ request }) => {
    const q = query(request);
    return signIn(q.get('login'), q.get('password'), q.get('orga_id'), q.get('flg_criptografia'));
  }),

  http.get(endpoint('WsValidarCodigodoCondominio.rule'), ({ request }) => {
    // Codes are compared trimmed and in upper case, so " abc1 " finds a condominium whose
    // accessCode is "ABC1".
    const code = (query(request).get('codigo') ?? '').trim().toUpperCase();
    const condo = db.condominiums.find((c) => c.accessCode === code);
    if (!condo) return refusal('Código não encontrado.');
    return answer({
      id: String(condo.orga_id),
      condominio: condo.name,
      foto_condominio: condo.picture,
      flg_halvex: 'N',
      termo_aceite: condo.terms,
      unidades: condo.units,
    });
  }),

  http.post(endpoint('WSCadastrarUsuario.rule'), async ({ request }) => {
    const b = await body(request);
    const orgaId = Number(b.OrgaId);
    const condo = condominium(orgaId);
    if (!condo) return refusal('Condomínio não encontrado.');
    if (typeof b.login !== 'string' || !b.login) return refusal('Telefone inválido.');
    if (typeof b.Senha !== 'string' || b.Senha.length < 4) return refusal('A senha deve ter ao menos 4 caracteres.');
    const unit = String(b.unidade ?? '');
    // A condominium without units takes the registration without one.
    if (condo.units.length > 0 && !condo.units.some((u) => u.unidade === unit)) return refusal('Unidade não encontrada neste condomínio.');
    const existing = userByLogin(b.login);
    if (existing) {
      // Someone who already has an account joins another condominium with the same login and password.
      if (existing.password !== b.Senha) return refusal('Já existe um cadastro com este telefone.');
      if (existing.memberships.some((m) => m.orga_id === orgaId)) return refusal('Você já está cadastrado neste condomínio.');
      existing.memberships.push({ orga_id: orgaId, unit, profile: 'C' });
      // The newly joined condominium becomes the default, so the next sign-in without an orga_id
      // opens it.
      existing.defaultOrga = orgaId;
      // The service words some successes with "error" false beside the message.
      return answer({ error: false, message: 'Cadastro realizado com sucesso.', codigo: existing.usr_codigo });
    }
    const user: DemoUser = {
      usr_codigo: db.nextUserId++,
      login: b.login,
      password: b.Senha,
      name: String(b.Nome ?? ''),
      email: String(b.Email ?? ''),
      ddi: String(b.ddi ?? '55'),
      ddd: String(b.ddd ?? ''),
      phone: String(b.Telefone ?? ''),
      photo: '',
      mustChangePassword: false,
      orga_id: orgaId,
      memberships: [{ orga_id: orgaId, unit, profile: 'C' }],
    };
    db.users.push(user);
    return answer({ message: 'Cadastro realizado com sucesso.', codigo: user.usr_codigo });
  }),

  http.post(endpoint('WsDefinirSenha.rule'), async ({ request }) => {
    const b = await body(request);
    // The token travels in the body; an expired one gets the answer that triggers the re-login.
    const holder = signedIn(request, b.token);
    if (isResponse(holder)) return holder;
    // The change is made on the entry in db.users, found by the session's user code; the two ids
    // in the body must also agree with the session.
    const user = db.users.find((u) => u.usr_codigo === holder.usr_codigo);
    if (!user || Number(b.idUsuario) !== user.usr_codigo || Number(b.idOrganizacao) !== holder.orga_id) {
      return refusal('Sessão inválida.');
    }
    // After a condominium switch the stored previous password is the one the list gave, in its form.
    if (b.senhaanterior !== user.password && b.senhaanterior !== listedPassword(user, holder.orga_id)) {
      return refusal('A senha anterior não confere.');
    }
    if (typeof b.novasenha !== 'string' || b.novasenha.length < 4) {
      return refusal('A nova senha deve ter ao menos 4 caracteres.');
    }
    // Reached only after every check, so a refused change leaves the old password and the
    // mustChangePassword mark as they were.
    user.password = b.novasenha;
    user.mustChangePassword = false;
    return success('Senha alterada com sucesso.');
  }),

  http.get(endpoint('WSEsqueciSenha.rule'), ({ request }) => {
    const q = query(request);
    const ddi = q.get('ddi') ?? '55';
    // The country code is left out for Brazil's 55 and put in front otherwise: DDD 11 and number
    // 900000000 give "11900000000", while ddi 351 would give "35111900000000".
    const login = `${ddi === '55' ? '' : ddi}${q.get('NumeroDDD') ?? ''}${q.get('NumeroTelefone') ?? ''}`;
    if (!userByLogin(login)) return refusal('Telefone não cadastrado.');
    return success('Enviamos uma nova senha por SMS para o seu telefone.');
  }),

  http.get(endpoint('WSListarUnidadesCondominio.rule'), ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    return answer(unitsOf(user.orga_id));
  }),
];
