/*
 * Opens message bars through AlertBarCustom under fake timers and checks what a rendered host
 * shows in each phase. The bars live in module state rather than in the host, so all tests share
 * one list and each must leave it empty. Whichever way a close begins, the phase turns to hiding
 * at once, and a timer later removes the bar, runs the callback and resolves the promise. That is
 * why the tests move the clock in exact steps between their checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AlertBarCustom, AlertBarHost, ALERT_SLIDE_MS, ALERT_SWIPE_OUT_MS } from './AlertBarCustom';

// Phases are timed: 1 s sliding in, shown, 1 s sliding out, then dismissed and the callback runs.

function show(options: { duration?: number; message?: string } = {}) {
  // The callback and the promise are tracked apart: onClose records the call made by finish, while
  // closed turns true once the promise of alert has resolved, which finish does after the
  // callback.
  const onClose = vi.fn();
  let closed = false;
  const wait = AlertBarCustom.alert({
    background: 'rgb(210, 68, 68)',
    textColor: 'rgb(255, 255, 255)',
    message: options.message ?? 'Falha ao enviar',
    onClose,
    duration: options.duration,
  }).then(() => {
    closed = true;
  });
  // The flag is read through a function because it changes after show has returned; a plain
  // property would keep the false of that moment.
  return { onClose, wait, isClosed: () => closed };
}

async function advance(ms: number) {
  // The async act flushes React's updates and pending promise callbacks, so the then that sets
  // closed has run before the next check. With 0 ms no time passes, but a bar just added outside
  // act gets rendered.
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

const bars = () => screen.queryAllByTestId('alert-bar');
/**
 * Layers are rendered in the order they were opened, so the last one is the newest bar; undefined
 * when there is none.
 */
const phase = () => bars().at(-1)?.getAttribute('data-phase');

beforeEach(() => {
  // Fake timers come before any bar is opened, because a timeout set on the real clock would not
  // react to advance.
  vi.useFakeTimers();
  render(<AlertBarHost />);
});

afterEach(async () => {
  // Whatever a test left open is closed, so the next one starts with no bar.
  await act(async () => {
    // A bar already hiding is left alone by dismiss, and only the topmost is closed, so each round
    // moves the clock by one slide-out until the list is empty. The real clock returns only after
    // that.
    while (AlertBarCustom.isShowing) {
      AlertBarCustom.dismiss();
      vi.advanceTimersByTime(ALERT_SLIDE_MS);
    }
  });
  vi.useRealTimers();
});

describe('AlertBarCustom phases', () => {
  it('shows the title, the message, the colours and a close button', async () => {
    show({ message: 'Senha alterada' });
    await advance(0);
    const bar = screen.getByTestId('alert-bar');
    expect(bar).toHaveTextContent('Ambrelo');
    expect(bar).toHaveTextContent('Senha alterada');
    expect(bar).toHaveStyle({ background: 'rgb(210, 68, 68)', color: 'rgb(255, 255, 255)' });
    expect(within(bar).getByRole('button', { name: 'Fechar' })).toBeInTheDocument();
    expect(phase()).toBe('appearing');
    await advance(ALERT_SLIDE_MS);
    expect(phase()).toBe('showing');
  });

  it('puts a long message in a focusable region of its own that scrolls, the close button beside it', async () => {
    const long = 'Não foi possível concluir a operação. '.repeat(80);
    show({ message: long });
    await advance(ALERT_SLIDE_MS);
    const bar = screen.getByTestId('alert-bar');
    const texts = within(bar).getByTestId('alert-bar-texts');
    const close = within(bar).getByRole('button', { name: 'Fechar' });
    // The repeated phrase ends in a space, while the matcher trims the element's text, so the
    // expected text has to be trimmed as well.
    expect(texts).toHaveTextContent(long.trim());
    expect(texts).toHaveAttribute('tabindex', '0');
    // The close button is not inside what scrolls, so scrolling never takes it off the bar.
    expect(texts).not.toContainElement(close);
    expect(close.parentElement).toBe(bar);
    fireEvent.click(close);
    await advance(ALERT_SLIDE_MS);
    expect(bars()).toHaveLength(0);
  });

  it('with a duration starts closing that long after it began to slide in, then runs the callback once', async () => {
    const { onClose, isClosed } = show({ duration: 4000 });
    // The duration counts from the opening and includes the slide-in: of 4000 ms, 1000 go to
    // appearing and 3000 to showing. Removal follows at 4000 + 1000 = 5000 ms.
    await advance(3999);
    expect(phase()).toBe('showing');
    await advance(1);
    expect(phase()).toBe('hiding');
    await advance(ALERT_SLIDE_MS - 1);
    expect(onClose).not.toHaveBeenCalled();
    expect(isClosed()).toBe(false);
    await advance(1);
    expect(bars()).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(isClosed()).toBe(true);
  });

  it('without a duration stays until the user closes it', async () => {
    const { onClose } = show();
    await advance(60_000);
    expect(phase()).toBe('showing');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('ignores the close button while sliding in, and closes with it once shown', async () => {
    const { onClose, isClosed } = show();
    // At 500 ms the bar is still appearing, so the click is dropped, not kept for later; otherwise
    // the bar would be hiding at 1000 ms.
    await advance(ALERT_SLIDE_MS / 2);
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    await advance(ALERT_SLIDE_MS / 2);
    expect(phase()).toBe('showing');
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(phase()).toBe('hiding');
    // Pressed again while sliding out: nothing more happens.
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    await advance(ALERT_SLIDE_MS);
    expect(bars()).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(isClosed()).toBe(true);
  });

  it('closes on a touch outside the bar, not on a touch of the bar itself', async () => {
    const { onClose } = show();
    await advance(ALERT_SLIDE_MS);
    // The backdrop is a sibling of the bar, not its parent, so a click on the bar does not bubble
    // into the handler that closes it.
    fireEvent.click(screen.getByTestId('alert-bar'));
    expect(phase()).toBe('showing');
    fireEvent.click(screen.getByTestId('alert-bar-backdrop'));
    expect(phase()).toBe('hiding');
    await advance(ALERT_SLIDE_MS);
    expect(bars()).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Both drags pass the 80 px limit: 150 - 300 = -150 goes left, 260 - 100 = 160 goes right. The
  // three events share one pointerId because the bar ignores moves and releases of a pointer other
  // than the one pressed.
  it.each([
    ['left', 300, 150],
    ['right', 100, 260],
  ])('is swiped away to the %s', async (_side, from, to) => {
    const { onClose, isClosed } = show();
    await advance(ALERT_SLIDE_MS);
    const bar = screen.getByTestId('alert-bar');
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: from });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: to });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: to });
    expect(phase()).toBe('hiding');
    // Only 250 ms pass here, so this also proves that a swiped bar does not wait for the 1000 ms
    // slide-out.
    await advance(ALERT_SWIPE_OUT_MS);
    expect(bars()).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(isClosed()).toBe(true);
  });

  it('springs back after a short drag', async () => {
    const { onClose } = show();
    await advance(ALERT_SLIDE_MS);
    const bar = screen.getByTestId('alert-bar');
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 200 });
    // A move of 40 px is over the 8 px slop, so the bar follows the pointer, but under 80 px, so
    // the release puts the offset back to 0 and leaves the phase alone.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 240 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 240 });
    await advance(ALERT_SLIDE_MS * 3);
    expect(phase()).toBe('showing');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('runs the callback once however many ways it is closed at the same time', async () => {
    // The button starts hiding at 1000 ms, with removal due at 2000 ms. The backdrop click, the
    // time-out at 1500 ms and Escape at 1600 ms then find the bar hiding and change nothing, so a
    // single removal timer exists.
    const { onClose } = show({ duration: 1500 });
    await advance(ALERT_SLIDE_MS);
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    fireEvent.click(screen.getByTestId('alert-bar-backdrop'));
    await advance(600);
    fireEvent.keyDown(document, { key: 'Escape' });
    await advance(ALERT_SLIDE_MS * 2);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('resolves even when the callback fails', async () => {
    const wait = AlertBarCustom.alert({
      background: 'green',
      textColor: 'black',
      message: 'ok',
      duration: 10,
      onClose: () => {
        throw new Error('boom');
      },
    });
    // The time-out fires at 10 ms, while the bar is still appearing, and hides it without waiting
    // for showing. The slide-in timer at 1000 ms sees the changed phase and does nothing; removal
    // comes at 1010 ms, where the thrown error is caught and logged before the promise resolves.
    await advance(10 + ALERT_SLIDE_MS);
    await expect(wait).resolves.toBeUndefined();
  });
});

describe('several bars', () => {
  it('stacks each above the one before; closing the top one uncovers the other', async () => {
    const first = show({ message: 'primeira' });
    await advance(200);
    // The texts must differ, since an equal message with equal colours would join the first bar
    // instead of opening a second.
    const second = show({ message: 'segunda' });
    await advance(ALERT_SLIDE_MS);
    const layers = screen.getAllByTestId('alert-bar-layer');
    expect(layers).toHaveLength(2);
    expect(Number(layers[1].style.zIndex)).toBeGreaterThan(Number(layers[0].style.zIndex));
    expect(layers[1]).toHaveTextContent('segunda');

    // A touch outside closes only the top bar.
    fireEvent.click(within(layers[1]).getByTestId('alert-bar-backdrop'));
    await advance(ALERT_SLIDE_MS);
    expect(second.onClose).toHaveBeenCalledTimes(1);
    expect(first.onClose).not.toHaveBeenCalled();
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveTextContent('primeira');
  });
});

describe('the same message twice', () => {
  it('shows one bar while it is on screen; both callers are done when it closes, and a later one shows again', async () => {
    const first = show({ message: 'Sua sessão expirou. Entre novamente.' });
    await advance(200);
    // The first bar is still appearing and matches in message and both colours, so this call opens
    // nothing; its callback and resolve are queued on the first entry and run when that one
    // closes.
    const second = show({ message: 'Sua sessão expirou. Entre novamente.' });
    await advance(ALERT_SLIDE_MS);
    expect(bars()).toHaveLength(1);
    fireEvent.click(within(bars()[0]).getByRole('button', { name: 'Fechar' }));
    await advance(ALERT_SLIDE_MS);
    expect([first.onClose, second.onClose].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect([first.isClosed(), second.isClosed()]).toEqual([true, true]);
    // The closed entry has left the list, so there is nothing to join and a new bar opens.
    show({ message: 'Sua sessão expirou. Entre novamente.' });
    await advance(0);
    expect(bars()).toHaveLength(1);
  });
});

describe('conveniences', () => {
  it('failure is red accent with white text and no time-out', async () => {
    // Not awaited, because the promise resolves only when the bar closes, and nothing closes this
    // one before the clean-up.
    void AlertBarCustom.failure('Sem conexão');
    await advance(30_000);
    expect(screen.getByTestId('alert-bar')).toHaveStyle({ background: '#D24444', color: '#FFFFFF' });
    expect(phase()).toBe('showing');
  });

  it('success is green with black text by default and closes after 4 seconds, then runs the follow-up', async () => {
    const next = vi.fn();
    void AlertBarCustom.success('Salvo', { onClose: next });
    await advance(0);
    expect(screen.getByTestId('alert-bar')).toHaveStyle({ background: '#318535', color: '#000000' });
    await advance(4000 + ALERT_SLIDE_MS);
    expect(bars()).toHaveLength(0);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('success takes white text when asked', async () => {
    void AlertBarCustom.success('Salvo', { textColor: '#FFFFFF' });
    await advance(0);
    expect(screen.getByTestId('alert-bar')).toHaveStyle({ color: '#FFFFFF' });
  });
});
