import { afterEach, describe, expect, it } from 'vitest';
import { db, resetDemo, sessionJson, type DemoUser } from './db';
import { page } from './http';

afterEach(() => resetDemo());

/** A seeded user given one membership of the demo condominium. */
function withMembership(membership: DemoUser['memberships'][number]): DemoUser {
  const user = { ...db.users[0], memberships: [membership] };
  db.users = [user, ...db.users.slice(1)];
  return user;
}

describe('demo memberships', () => {
  it('answer their own session keys over the ones every session carries', () => {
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

describe('demo pages', () => {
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
