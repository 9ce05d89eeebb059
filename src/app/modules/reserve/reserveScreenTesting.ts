// The reservation screens' tests: the demo afresh for each, the stack taken down after it, and the
// requests on the wire from the moment the screen under test opens.
import { afterEach, beforeEach } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { resetDemo } from '../../../../demo/db';
import { recordRequests, type SentRequest } from '@/test/requests';
import { ANA, mountRoutes, navigator, push, quietMenu, screensSettled } from '@/test/screens';
import type { RouteName } from '@/app/routes';

let recording: ReturnType<typeof recordRequests> | undefined;

export function reserveScreenHooks(): void {
  beforeEach(() => {
    resetDemo();
    quietMenu();
  });
  afterEach(() => {
    recording?.stop();
    recording = undefined;
    navigator.detach();
  });
}

/** The requests sent from now on. */
export function recordFromNow(): SentRequest[] {
  recording?.stop();
  recording = recordRequests();
  return recording.sent;
}

/** Taps an element and lets what it starts settle. */
export async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await screensSettled();
}

/**
 * Opens a route with its argument over home and the areas list of the demo's resident, the given
 * routes real and the others stand-ins; the requests are recorded from the opening on.
 * `known: false` leaves the signed-in user unknown to the global state.
 */
export async function openOverAreas(route: RouteName, argument: unknown, real: readonly RouteName[], others: Readonly<Record<string, string>>, { known = true } = {}) {
  const mounted = mountRoutes(['reserve', route, ...real], { home: 'home-stub', ...others });
  await mounted.repository.login(ANA);
  if (known) await mounted.appBloc.view();
  await push('home');
  await push('reserve');
  await screensSettled();
  recordFromNow();
  await push(route, argument);
  await screensSettled();
  return mounted;
}

/** The requests sent to an endpoint since the recording began. */
export const sentTo = (endpoint: string): SentRequest[] => (recording?.sent ?? []).filter((s) => s.endpoint === endpoint);
