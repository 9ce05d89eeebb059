/*
 * Runs the gate opening of AccessDoorBloc against the demo service, with a faked device location
 * and recorded requests. One table drives nearly everything: a row names only what differs from a
 * signed-in user at door 1 with location allowed, and a single test body prepares that situation,
 * opens the door and checks the answer, the spinner states, the position requests and what was
 * sent. The order of preparation matters, because the door list needs a session and the recording
 * must see nothing but the opening. A last test covers the door list itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { membership, resetDemo, userByLogin } from '../../../../demo/db';
import { FAILING_DOOR, REFUSING_DOOR } from '../../../../demo/gates';
import { server } from '@/test/server';
import { ANA, recordStates, rootObjects } from '@/test/objects';
import { recordRequests } from '@/test/requests';
import { fakeLocation } from '@/test/location';
import { settings } from '@/config/settings';
import type { AccessDoor } from '@/models/AccessDoor';
import { StatePage } from '@/models/StatePage';
import { t } from '@/platform/i18n';
import { distanceInMetres, PositionError, POSITION_TIME_LIMIT_MS, type Coordinates, type LocationAccess } from '@/platform/location';
import { AccessDoorBloc, LOCATION_NEEDED } from './accessDoor_bloc';

// The demo condominium's gate, and its allowed distance.
const GATE: Coordinates = { latitude: -23.561684, longitude: -46.655981 };
const LIMIT = 150;

/** A position due north of the gate at the given distance, as near to it as the arithmetic allows without going beyond. */
function north(metres: number, from: Coordinates = GATE): Coordinates {
  // Metres in one degree of latitude, measured with the function under test so both share one
  // earth model. At roughly 111 km per degree, 150 m becomes an offset of about 0.00135 degrees.
  const degree = distanceInMetres({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 });
  let latitude = from.latitude + metres / degree;
  // Rounding can land a hair beyond the requested distance, which would turn the row at the
  // allowed distance into a refusal. Each step back is about a ten-thousandth of a millimetre.
  while (distanceInMetres(from, { latitude, longitude: from.longitude }) > metres) latitude -= 1e-12;
  const here = { latitude, longitude: from.longitude };
  // Runs while the table below is being built, not inside a test, so a miss here stops the whole
  // file from loading.
  expect(distanceInMetres(from, here)).toBeCloseTo(metres, 6);
  return here;
}

interface Row {
  /** Session keys the demo answers differently for this row. */
  session?: Record<string, string | undefined>;
  /**
   * Left out, it counts as 'allowed'.
   */
  access?: LocationAccess;
  /**
   * A position to report, an error to fail with, or 'never' for a request that stays unanswered
   * until the time limit.
   */
  here?: Coordinates | Error | 'never';
  door?: string;
  /**
   * Only an explicit false signs the user out before the opening.
   */
  signedIn?: boolean;
  /** Another answer of the opening endpoint. */
  answer?: () => Response;
  /**
   * A function, so the translation is looked up when the test compares it and not when the table
   * is built.
   */
  message: () => string;
  error: boolean;
  /** Whether the opening reaches the service. */
  opens: boolean;
}

const ENDPOINT = `${settings.serviceUrl}WSPortariaZendry.rule`;

const rows: [string, Row][] = [
  // Only a distance of 0 is exactly representable: at the gate with a limit of 0 the two are equal.
  ['exactly at the limit', { session: { distanciaPortao: '0' }, here: GATE, message: () => 'Acesso liberado: Portão social.', error: false, opens: true }],
  ['a metre beyond the limit', { session: { distanciaPortao: '0' }, here: north(1), message: () => t('ACESSOS.DISTANCIA-MAIOR'), error: true, opens: false }],
  ['at the allowed distance', { here: north(LIMIT), message: () => 'Acesso liberado: Portão social.', error: false, opens: true }],
  ['a metre beyond the allowed distance', { here: north(LIMIT + 1), message: () => t('ACESSOS.DISTANCIA-MAIOR'), error: true, opens: false }],
  ['empty coordinates, read as 0, far from the phone', { session: { latitude: '', longitude: '' }, here: GATE, message: () => t('ACESSOS.DISTANCIA-MAIOR'), error: true, opens: false }],
  ['empty coordinates, read as 0, at the phone', { session: { latitude: '', longitude: '' }, here: north(40, { latitude: 0, longitude: 0 }), message: () => 'Acesso liberado: Portão social.', error: false, opens: true }],
  ['a latitude of "NaN"', { session: { latitude: 'NaN' }, here: GATE, message: () => t('ACESSOS.DISTANCIA-MAIOR'), error: true, opens: false }],
  ['a blank longitude', { session: { longitude: ' ' }, here: GATE, message: () => t('ACESSOS.DISTANCIA-MAIOR'), error: true, opens: false }],
  ['a longitude with a decimal comma', { session: { longitude: '-46,655981' }, here: GATE, message: () => t('ACESSOS.DISTANCIA-MAIOR'), error: true, opens: false }],
  ['no allowed distance', { session: { distanciaPortao: undefined }, here: GATE, message: () => t('ACESSOS.DISTANCIA-MAIOR'), error: true, opens: false }],
  ['the location service off', { access: 'off', here: GATE, message: () => LOCATION_NEEDED, error: true, opens: false }],
  ['the permission refused', { access: 'refused', here: GATE, message: () => LOCATION_NEEDED, error: true, opens: false }],
  ['the permission refused at the position request', { here: new PositionError('refused', 'User denied Geolocation'), message: () => LOCATION_NEEDED, error: true, opens: false }],
  ['no position within the time limit', { here: 'never', message: () => t('ACESSOS.LOCALIZACAO-TEMPO'), error: true, opens: false }],
  ['no position at all', { here: new PositionError('failed', 'Position unavailable'), message: () => 'Position unavailable', error: true, opens: false }],
  ['no stored session', { signedIn: false, here: GATE, message: () => t('APP.ERRO-GERAL'), error: true, opens: false }],
  ['a transport failure', { door: FAILING_DOOR, here: GATE, message: () => t('SERVICO.ERRO-SERVIDOR', { status: 503 }), error: true, opens: true }],
  ['an answer that cannot be read', { here: GATE, answer: () => new HttpResponse('<html>busy</html>'), message: () => t('APP.ERRO-GERAL'), error: true, opens: true }],
  ['a refusal of the service', { door: REFUSING_DOOR, here: GATE, message: () => 'Portão de serviço em manutenção. Procure a portaria.', error: true, opens: true }],
  ['a success', { door: '3', here: north(10), message: () => 'Acesso liberado: Porta do hall.', error: false, opens: true }],
];

// Rows write their session values into the demo data that the tests share, so each test starts
// from a fresh copy.
beforeEach(() => resetDemo());
// Restores the clock even when a test fails midway, so fake timers cannot stall the next one.
afterEach(() => vi.useRealTimers());

describe('AccessDoorBloc.openDoor', () => {
  it.each(rows)('with %s', async (_, row) => {
    // Set before the sign-in, so that the login already meets the row's values.
    membership(userByLogin(ANA.login)!).session = row.session;
    const { repository, appBloc } = rootObjects();
    await repository.login(ANA);
    // Fetched while the session still exists; the signed-out row needs a door to open too.
    const door = ((await repository.qrCODE()) as AccessDoor[]).find((d) => d.numero_porta === (row.door ?? '1'))!;
    if (row.signedIn === false) await repository.logoff().catch(() => undefined);
    if (row.answer) server.use(http.post(ENDPOINT, row.answer, { once: true }));
    const location = fakeLocation(row.access ?? 'allowed', row.here);
    const bloc = new AccessDoorBloc(appBloc, repository);
    // Recording starts after the sign-in and the door list, so neither adds states or requests to
    // the expectations.
    const states = recordStates(appBloc);
    const sent = recordRequests();

    // Switched on only now, since the preparation above runs on real time, but before the opening,
    // which must start its time limit on the fake clock.
    if (row.here === 'never') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: in the 'never' row it can settle only after the clock has been moved.
    const opening = bloc.openDoor(door);
    // The async variant also lets pending promises run, which the opening needs to get past its
    // session and permission checks before its timer exists.
    if (row.here === 'never') await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS);
    const result = await opening;
    sent.stop();

    expect([result.message, result.error]).toEqual([row.message(), row.error]);
    // One LOADING and one IDE in every row, failures included, shows that the spinner is always
    // released.
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
    // A missing session or permission ends the opening before the position is requested. A refusal
    // raised by the request itself still counts as 1.
    expect(location.asked).toBe(row.access && row.access !== 'allowed' ? 0 : row.signedIn === false ? 0 : 1);
    const openings = sent.sent.filter((r) => r.endpoint === 'WSPortariaZendry.rule');
    // A request answered with an error still counts, so the 503 row expects exactly one and
    // thereby no repeat.
    expect(openings).toHaveLength(row.opens ? 1 : 0);
    if (row.opens) {
      const query = Object.fromEntries(openings[0].query);
      // Further query parameters are tolerated here, whereas the body below must hold the token
      // alone.
      expect(query).toMatchObject({ portao: door.numero_porta, orgaid: door.orga_id, idusuario: '1001' });
      expect(JSON.parse(openings[0].body)).toEqual({ auth: door.token_ws_portaria });
      // Pins the token to its door, such as gate-101-3 for door 3. Without it, an undefined token
      // would slip through, because toEqual ignores undefined properties.
      expect(door.token_ws_portaria).toBe(`gate-101-${door.numero_porta}`);
    }
  });

  it('keeps the door list it was opened with', () => {
    const { repository, appBloc } = rootObjects();
    const bloc = new AccessDoorBloc(appBloc, repository);
    const doors: AccessDoor[] = [];
    bloc.start(doors);
    // Compares identity, so publishing a copy of the list would fail.
    expect(bloc.outDoors.value).toBe(doors);
    bloc.dispose();
  });
});
