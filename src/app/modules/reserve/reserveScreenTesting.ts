// The reservation screens' tests, over the test kit's feature set-up.
import { act, fireEvent } from '@testing-library/react';
import { ANA, mountRoutes, push, screensSettled, type featureScreenTests } from '@/test/screens';
import type { RouteName } from '@/app/routes';

/** Taps an element and lets what it starts settle. */
export async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await screensSettled();
}

/**
 * Opens a route with its argument over home and the areas list of the demo's resident, the given
 * routes real and the others stand-ins; the requests sent before the opening are forgotten.
 * `known: false` leaves the signed-in user unknown to the global state.
 */
export async function openOverAreas(
  sent: ReturnType<typeof featureScreenTests>,
  route: RouteName,
  argument: unknown,
  real: readonly RouteName[],
  others: Readonly<Record<string, string>>,
  { known = true } = {},
) {
  const mounted = mountRoutes(['reserve', route, ...real], { home: 'home-stub', ...others });
  await mounted.repository.login(ANA);
  if (known) await mounted.appBloc.view();
  await push('home');
  await push('reserve');
  await screensSettled();
  sent.forget();
  await push(route, argument);
  await screensSettled();
  return mounted;
}
