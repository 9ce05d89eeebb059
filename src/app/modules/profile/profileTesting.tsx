// The account screens over a signed-in root scope and the demo service, for their tests.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { AlertBarCustom, type AlertBarOptions } from '../../shared/components/AlertBarCustom';
import { server } from '../../../test/server';
import { resetDemo } from '../../../../demo/db';
import { mountRoutes, navigator, open, push, quietMenu, screensSettled } from '../../../test/screens';
import { signedIn } from './accountTesting';

export * from './accountTesting';

/** Fresh demo data and a quiet drawer for each test; the stack and the request listeners cleared after it. */
export function accountScreenHooks() {
  beforeEach(() => {
    resetDemo();
    quietMenu();
  });
  afterEach(() => {
    navigator.detach();
    server.events.removeAllListeners();
  });
}

/** Home with the account screen opened on top of it. */
export async function mountAccount(
  user: { login: string; password: string },
  route: 'profile' | 'user/form',
  argument?: string,
  beforeOpen?: (signed: Awaited<ReturnType<typeof signedIn>>) => void,
) {
  const signed = await signedIn(user);
  beforeOpen?.(signed);
  mountRoutes(['profile', 'user/form'], { home: 'home-page', resident: 'resident-page' }, signed);
  await open('home');
  await push(route, argument);
  return signed;
}

/** The account screen with its form shown. */
export async function openAccount(...args: Parameters<typeof mountAccount>) {
  const signed = await mountAccount(...args);
  await screen.findByTestId('profile-form');
  return signed;
}

export const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
export const select = (name: string) => document.querySelector<HTMLSelectElement>(`select[name="${name}"]`)!;

/** Taps a button and lets what it starts settle. */
export async function tap(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

/** Message bars recorded instead of shown; `close` runs a bar's callback as its closing would. */
export function recordBars() {
  const shown: AlertBarOptions[] = [];
  vi.spyOn(AlertBarCustom, 'alert').mockImplementation((options) => {
    shown.push(options);
    return Promise.resolve();
  });
  vi.spyOn(AlertBarCustom, 'failure').mockImplementation((message, onClose) => {
    shown.push({ background: 'failure', textColor: '', message, onClose });
    return Promise.resolve();
  });
  return {
    shown,
    last: () => shown.at(-1),
    close: async () => {
      act(() => shown.at(-1)?.onClose?.());
      await screensSettled();
    },
  };
}
