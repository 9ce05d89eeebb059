/*
 * Tests the demo's in-memory data through its public functions: seeding and reset, the session
 * object built from a membership, tokens that bring an account back, and the paging of lists. The
 * tests work on the one shared db object and change it directly, so each relies on the reset that
 * runs after the one before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { db, resetDemo, seededState, sessionJson, tokenFor, userByToken, type DemoUser } from './db';
import { page } from './http';

// Without this, a replaced users array or a registered account would leak into the following
// tests.
afterEach(() => resetDemo());

/** A seeded user given one membership of the demo condominium. */
function withMembership(membership: DemoUser['memberships'][number]): DemoUser {
  // Builds a new user and a new array instead of editing the seeded ones. The user keeps the id
  // and name of the first seeded user; only the memberships differ.
  const user = { ...db.users[0], memberships: [membership] };
  db.users = [user, ...db.users.slice(1)];
  return user;
}

describe('a feature\'s seeded state', () => {
  it('is seeded at first use, kept while the demo runs, and seeded afresh after a reset', () => {
    let seeds = 0;
    // The counter shows how often the seed function ran: a second run without a reset would give
    // seed 2 and lose 'kept'.
    const state = seededState(() => ({ seed: ++seeds, items: [] as string[] }));
    state().items.push('kept');
    expect(state()).toEqual({ seed: 1, items: ['kept'] });
    // Puts a new array into db.users. The state notices this at its next call, so the second
    // seeding happens there and not during the reset.
    resetDemo();
    expect(state()).toEqual({ seed: 2, items: [] });
  });
});

describe('demo memberships', () => {
  it('answer their own session keys over the ones every session carries', () => {
    // For profile 'P' flg_portaria_todas_ocorrencias would be 'S', so the expected 'N' proves that
    // the membership's own key wins. flg_modulo_reserva is switched off through the off list
    // instead.
    const user = withMembership({
      orga_id: 101,
      unit: 'Portaria',
      profile: 'P',
      off: ['flg_modulo_reserva'],
      session: { flg_qrcode: 'L', flg_portaria_todas_ocorrencias: 'N', flg_modulo_visitante: 'N' },
    });
    const session = sessionJson(user, 101, 'demo.t');
    expect(session).toMatchObject({
      flg_qrcode: 'L',
      flg_portaria_todas_ocorrencias: 'N',
      flg_modulo_visitante: 'N',
      flg_modulo_reserva: 'N',
      perfilUsuario: 'P',
    });
  });

  it('without their own keys answer the usual ones', () => {
    const user = withMembership({ orga_id: 101, unit: 'Bloco A - 101', profile: 'C' });
    expect(sessionJson(user, 101, 'demo.t')).toMatchObject({ flg_qrcode: 'S', flg_portaria_todas_ocorrencias: 'N', flg_modulo_visitante: 'S' });
  });
});

describe('demo sessions', () => {
  it('keep an account registered in the demo across a restart of the demo, without its password in the token', () => {
    // The id taken from nextUserId is 2000, the lowest for which tokenFor appends the account's
    // data to the token.
    const registered: DemoUser = {
      ...db.users[0],
      usr_codigo: db.nextUserId++,
      login: '11912340000',
      password: 'senha123',
      name: 'Nova Moradora',
      email: 'nova.moradora@example.com',
      ddd: '11',
      phone: '912340000',
      photo: '',
      memberships: [{ orga_id: 101, unit: 'Bloco A - 102', profile: 'C' }],
      orga_id: 101,
    };
    db.users.push(registered);
    const token = tokenFor(registered, 101);
    expect(token).not.toContain('senha123');

    // Stands in for the restart: the registered user is gone and nextUserId is back at 2000.
    resetDemo();
    const restored = userByToken(token)!;
    expect(sessionJson(restored, 101, token)).toMatchObject({ nome: 'Nova Moradora', apartamento: 'Bloco A - 102', usr_codigo: registered.usr_codigo, email: 'nova.moradora@example.com' });
    expect(restored.password).not.toBe('senha123');
    // Once back, it is the demo's account again, and the next registration gets a new id.
    expect(userByToken(token)).toMatchObject({ usr_codigo: registered.usr_codigo });
    // The first lookup put the account back into db.users; the second must find it there and not
    // add it again.
    expect(db.users.filter((u) => u.usr_codigo === registered.usr_codigo)).toHaveLength(1);
    expect(db.nextUserId).toBeGreaterThan(registered.usr_codigo);
  });

  it('of a seeded account carry nothing but who and where, and a made-up account is not taken', () => {
    const token = tokenFor(db.users[0], 101);
    expect(token).toMatch(/^demo\.1001\.101\.[a-z0-9]+$/);
    // The id is in the range of registered accounts, but the carried data has no memberships, so
    // nothing is restored.
    expect(userByToken(`demo.${db.nextUserId}.101.x.${btoa('{"name":"X"}')}`)).toBeUndefined();
    // User 1001 is found among the seeded users first, so the extra segment is never looked at.
    expect(userByToken('demo.1001.101.x.e30')).toMatchObject({ usr_codigo: 1001 });
  });
});

describe('demo pages', () => {
  // The values 1 to 45 make three pages of 20, the last one with 5. skip is a page number counted
  // from 1: page 3 starts at index 40, page 4 is empty but keeps the total, and 0 is answered as
  // page 1.
  const items = Array.from({ length: 45 }, (_, i) => i + 1);
  const ask = (search: string) => page(items, new Request(`http://localhost/x.rule?${search}`));

  it.each([
    ['', { limit: 20, skip: 1, total: 45, data: items.slice(0, 20) }],
    ['limit=20&skip=3', { limit: 20, skip: 3, total: 45, data: items.slice(40) }],
    ['limit=20&skip=4', { limit: 20, skip: 4, total: 45, data: [] }],
    ['limit=10&skip=0', { limit: 10, skip: 1, total: 45, data: items.slice(0, 10) }],
  ])('%j gives its page of the list', (search, expected) => {
    expect(ask(search)).toEqual(expected);
  });
});
