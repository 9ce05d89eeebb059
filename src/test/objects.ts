// The root instances, seeded accounts and page-state recording shared by the tests, DOM or not.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { AppBloc } from '../app/app_bloc';
import { UserRepository } from '../app/shared/repository/UserRepository';
import { ServiceDio } from '../config/ServiceDio';
import type { StatePage } from '../models/StatePage';
import { createHttpClient } from '../platform/http';
import { expect, vi } from 'vitest';
import { requestsInFlight } from './server';
import { recordRequests } from './requests';

/** The country list the application ships. */
export const countryAsset = () =>
  Promise.resolve(JSON.parse(readFileSync(resolve(__dirname, '../../public/assets/json/paises.json'), 'utf8')) as unknown);

/** The sign-in body of a seeded demo user. */
export const credentials = (login: string, password = 'demo1234') => ({ login, password, gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' });

export const ANA = credentials('11987654321');
export const CARLOS = credentials('portaria');
export const MARINA = credentials('admin');
export const RAFAEL = credentials('21912345678');

/** The root module's instances: the client, the account repository and the global state. */
export function rootObjects() {
  const dio = new ServiceDio(createHttpClient());
  const repository = new UserRepository(dio);
  const appBloc = new AppBloc(repository, countryAsset);
  return { dio, repository, appBloc };
}

export type RootObjects = ReturnType<typeof rootObjects>;

/** Signs `who` in through the real client, then records the requests sent from then on. */
export async function signedIn(who: Record<string, string> = ANA) {
  const { dio, repository: users } = rootObjects();
  await users.login(who);
  const token = (await users.auth()).token;
  return { dio, users, token, ...recordRequests() };
}

/** The page states put from now on (the one already held is left out). */
export function recordStates(appBloc: AppBloc): StatePage[] {
  const states: StatePage[] = [];
  appBloc.outState.listen((s) => states.push(s));
  states.length = 0;
  return states;
}

/**
 * Waits until the work a test started has settled: no request to the demo service unanswered,
 * and the given condition (no opening on its way, say) holding, a few turns of the event loop in
 * a row. What was not sent by then is not going to be.
 */
export async function settled(quiet: () => boolean = () => true): Promise<void> {
  let turns = 0;
  await vi.waitFor(
    () => {
      turns = requestsInFlight() === 0 && quiet() ? turns + 1 : 0;
      expect(turns).toBeGreaterThanOrEqual(3);
    },
    { interval: 5, timeout: 5000 },
  );
}
