/*
 * Opens the screen frame through a real route and checks which parts appear for which options, and
 * what happens to them while the page is loading. The helper mounts a single route whose view is
 * the frame, opens it, and returns the mounted objects so that a case can switch loading on
 * through appBloc. The navigator is shared between cases and is detached after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Screen, type ScreenProps } from './Screen';
import { mountRoutes, navigator, open, quietMenu } from '@/test/screens';

/** One screen of the given options over the real stack, as a route would open it. */
async function show(props: Omit<ScreenProps, 'testId'>) {
  const View: ComponentType = () => <Screen testId="framed" {...props} />;
  const objects = mountRoutes([], { framed: () => Promise.resolve({ kind: 'screen', view: View }) });
  await open('framed');
  return objects;
}

const framed = () => screen.getByTestId('framed');

beforeEach(() => quietMenu());
afterEach(() => navigator.detach());

describe('Screen', () => {
  it('frames the body with the top bar, its back arrow and menu, the title, the action bar and the drawer', async () => {
    await show({ title: 'MORADORES', bar: <div data-testid="bar" />, children: <p>corpo</p> });
    // querySelectorAll returns matches in document order, whatever the order of the selectors, so
    // comparing the tag names checks the layout from top to bottom.
    const parts = Array.from(framed().querySelectorAll('[data-testid="app-bar"], h1, p, [data-testid="bar"]'));
    expect(parts.map((el) => el.tagName)).toEqual(['HEADER', 'H1', 'P', 'DIV']);
    expect(within(framed()).getByRole('heading', { level: 1 })).toHaveTextContent('MORADORES');
    expect(within(framed()).getByTestId('app-bar-back')).toBeInTheDocument();
    expect(within(framed()).getByTestId('app-bar-menu')).toBeInTheDocument();
    expect(within(framed()).getByTestId('end-drawer')).toBeInTheDocument();
  });

  // Each row gives the options, the test ids that must be present and those that must be absent.
  // Dropping the drawer also drops the menu button, since one flag controls both.
  it.each([
    ['without the back arrow', { back: false }, ['app-bar-menu', 'end-drawer'], ['app-bar-back']],
    ['without the drawer', { drawer: false }, ['app-bar-back'], ['app-bar-menu', 'end-drawer']],
    ['without the top bar', { appBar: false }, ['end-drawer'], ['app-bar']],
  ])('%s', async (_label, options, present, absent) => {
    await show({ ...options, children: <p>corpo</p> });
    for (const id of present) expect(within(framed()).getByTestId(id)).toBeInTheDocument();
    for (const id of absent) expect(within(framed()).queryByTestId(id)).toBeNull();
  });

  it('is covered whole by the spinner while loading, and the overlay stays above it', async () => {
    const { appBloc } = await show({ overlay: <div data-testid="dialog" />, children: <p>corpo</p> });
    act(() => void appBloc.holdLoading());
    // Kept underneath, out of sight and out of reach, for its scroll and typed text.
    expect(within(framed()).getByTestId('app-bar').closest('[inert]')).not.toBeNull();
    expect(within(framed()).getByText('corpo').closest('[aria-hidden="true"]')).not.toBeNull();
    // Role queries skip elements hidden by aria-hidden, so finding the spinner shows that it sits
    // outside the hidden content.
    expect(within(framed()).getByRole('progressbar')).toBeInTheDocument();
    // The overlay is rendered as a sibling of the loading cover, so a dialog stays mounted outside
    // it.
    expect(within(framed()).getByTestId('dialog')).toBeInTheDocument();
  });

  it('is never covered when it has no loads of its own', async () => {
    const { appBloc } = await show({ loading: false, children: <p>corpo</p> });
    // The same hold as in the case above; only the loading option differs, and it keeps the cover
    // off.
    act(() => void appBloc.holdLoading());
    expect(within(framed()).getByText('corpo')).toBeInTheDocument();
    expect(within(framed()).getByTestId('app-bar')).toBeInTheDocument();
  });
});
