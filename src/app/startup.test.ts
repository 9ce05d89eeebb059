// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBloc, type ViewResult } from './app_bloc';
import { firstRoute, warmUp } from './startup';
import { UserRepository } from './shared/repository/UserRepository';
import { ServiceDio } from '../config/ServiceDio';
import { createHttpClient } from '../platform/http';
import { ONBOARDING_PICTURE_SIZES } from './modules/onboarding/onboarding_pictures';
import { ENTRY_LOGO } from '../theme/entryLogo';

// The tests of this file share one document, so a preload link left behind would spoil the next
// test's count.
afterEach(() => document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove()));

/**
 * A real bloc with only view() replaced: the stored state is whatever the test names, and the spy
 * counts the reads.
 */
function appBloc(result: ViewResult) {
  const bloc = new AppBloc(new UserRepository(new ServiceDio(createHttpClient())));
  return { bloc, view: vi.spyOn(bloc, 'view').mockResolvedValue(result) };
}

describe('the first screen', () => {
  // "oboarding" is the spelling of the view result and is mapped to the initial route; the other
  // two results already are route names.
  it.each([
    ['nothing stored', 'oboarding', 'onboarding'],
    ['credentials only', 'login', 'login'],
    ['a session', 'home', 'home'],
  ] as const)('with %s is "%s"', async (_stored, result, route) => {
    expect(await firstRoute(appBloc(result).bloc)).toBe(route);
  });

  // The first two calls overlap and the third comes after the answer, so both a pending and a
  // settled decision are reused. The decision is kept per bloc, which is why a fresh bloc starts
  // undecided.
  it('reads the stored session once, however often it is asked', async () => {
    const { bloc, view } = appBloc('home');
    await Promise.all([firstRoute(bloc), firstRoute(bloc)]);
    await firstRoute(bloc);
    expect(view).toHaveBeenCalledTimes(1);
  });
});

describe('warming up the first screen', () => {
  const preloads = () => [...document.head.querySelectorAll('link[rel="preload"]')];

  it('fetches the introduction\'s first picture at the size its page shows it', () => {
    warmUp('onboarding');
    expect(preloads()).toHaveLength(1);
    expect(preloads()[0].getAttribute('imagesrcset')).toContain('/assets/img/predio-720.avif 720w');
    expect(preloads()[0]).toHaveAttribute('imagesizes', ONBOARDING_PICTURE_SIZES);
  });

  it('fetches the sign-in screen\'s logo at the size the screen shows it', () => {
    warmUp('login');
    expect(preloads()).toHaveLength(1);
    expect(preloads()[0].getAttribute('imagesrcset')).toContain('/assets/img/login-logo-480.avif 480w');
    expect(preloads()[0]).toHaveAttribute('imagesizes', ENTRY_LOGO.sizes);
  });

  // These routes have no first picture; warmUp still starts loading their chunk.
  it.each(['home', 'register'] as const)('fetches no picture for "%s"', (route) => {
    warmUp(route);
    expect(preloads()).toHaveLength(0);
  });
});
