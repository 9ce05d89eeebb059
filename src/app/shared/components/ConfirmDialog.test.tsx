/*
 * Tests the confirm dialog in both ways it can be shown: rendered by a component that owns it, and
 * put on the page by `showConfirmDialog` without one. `Owner` plays the screen: it starts with the
 * dialog open and swaps it for a text once `onClose` runs, so a test can check both the callback
 * and the dialog's absence. For actions with `keepOpen` the request is a promise the test settles
 * itself, so the states before and after the answer can be looked at in turn.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ConfirmDialog, showConfirmDialog, type ConfirmAction } from './ConfirmDialog';
import { handleBack } from '../../../platform/backButton';
import { setLogSink } from '../../../platform/log';

/** A screen that opens the dialog and unmounts it when it closes. */
function Owner({ actions, closeOnBackdrop, onClose = () => undefined }: { actions: ConfirmAction[]; closeOnBackdrop?: boolean; onClose?: () => void }) {
  const [open, setOpen] = useState(true);
  return open ? (
    <ConfirmDialog
      title="Apagar visitante?"
      content={<p>Ana Souza</p>}
      actions={actions}
      closeOnBackdrop={closeOnBackdrop}
      onClose={() => {
        onClose();
        setOpen(false);
      }}
    />
  ) : (
    <p>fechado</p>
  );
}

const dialog = () => screen.queryByRole('dialog', { name: 'Apagar visitante?' });
/**
 * Looks inside the dialog only, and throws when it is not on the page. A running action keeps its
 * name through `aria-label`, so it is found while the spinner replaces its text too.
 */
const button = (name: string) => within(dialog()!).getByRole('button', { name });
const backdrop = () => screen.getByTestId('confirm-dialog-backdrop');
const escape = () => fireEvent.keyDown(document, { key: 'Escape' });

/** A promise the test settles by hand. */
function pending() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('ConfirmDialog', () => {
  it('shows the title, the content and the actions in the given order and look', () => {
    render(<Owner actions={[{ label: 'Sim', kind: 'default' }, { label: 'Cancelar', kind: 'destructive' }]} />);
    expect(dialog()).toHaveTextContent('Ana Souza');
    const title = within(dialog()!).getByRole('heading', { name: 'Apagar visitante?' });
    // `Layout.title` draws an element of its own inside the heading, and the weight and colour are
    // on that one.
    expect(title.firstElementChild).toHaveStyle({ fontWeight: '700', color: 'rgb(0, 0, 0)' });
    const actions = within(dialog()!).getAllByRole('button');
    expect(actions.map((a) => a.textContent)).toEqual(['Sim', 'Cancelar']);
    expect(actions[0]).toHaveClass('confirm-dialog__action--default');
    expect(actions[1]).toHaveClass('confirm-dialog__action--destructive');
  });

  it('with one action alone shows that one across the dialog', () => {
    const onPress = vi.fn();
    render(<Owner actions={[{ label: 'OK', kind: 'destructive', onPress }]} />);
    expect(within(dialog()!).getAllByRole('button')).toHaveLength(1);
    fireEvent.click(button('OK'));
    expect(onPress).toHaveBeenCalledOnce();
    expect(dialog()).toBeNull();
  });

  it('closes before it runs an action that does not keep it open', () => {
    const order: string[] = [];
    render(
      <Owner
        onClose={() => order.push('closed')}
        actions={[{ label: 'Sim', onPress: () => void order.push('pressed') }, { label: 'Não' }]}
      />,
    );
    fireEvent.click(button('Sim'));
    // `press` calls `close` before `onPress` unless the action has `keepOpen`, so the owner has
    // been told by the time the action runs.
    expect(order).toEqual(['closed', 'pressed']);
    expect(screen.getByText('fechado')).toBeInTheDocument();
  });

  // `closeOnBackdrop` governs the touch outside alone: with false, Escape and a back press still
  // close. The back press hands in a fallback that returns false, so the true it expects shows
  // that the dialog took the press.
  it.each([
    { event: 'a touch outside', ask: () => fireEvent.click(backdrop()), closeOnBackdrop: true, closes: true },
    { event: 'a touch outside', ask: () => fireEvent.click(backdrop()), closeOnBackdrop: false, closes: false },
    { event: 'Escape', ask: escape, closeOnBackdrop: false, closes: true },
    { event: 'a back press', ask: () => act(() => void expect(handleBack(() => false)).toBe(true)), closeOnBackdrop: false, closes: true },
  ])('$event, closing on a touch outside $closeOnBackdrop: closed $closes', ({ ask, closeOnBackdrop, closes }) => {
    const onClose = vi.fn();
    render(<Owner actions={[{ label: 'Sim' }]} closeOnBackdrop={closeOnBackdrop} onClose={onClose} />);
    ask();
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(dialog() === null).toBe(closes);
  });

  describe('an action that keeps it open', () => {
    it('holds it open and inert while the request runs, then leaves the closing to the action', async () => {
      const request = pending();
      const pop = vi.fn(() => true);
      let closeDialog: () => void = () => undefined;
      const onClose = vi.fn();
      render(
        <Owner
          onClose={onClose}
          actions={[
            {
              label: 'Salvar',
              kind: 'default',
              keepOpen: true,
              onPress: (close) => {
                // Kept so that the test can close the dialog after the request has settled, as an
                // action would once it has its answer.
                closeDialog = close;
                return request.promise;
              },
            },
            { label: 'Cancelar', kind: 'destructive' },
          ]}
        />,
      );
      fireEvent.click(button('Salvar'));
      // `running` holds the index of the pressed action until its promise settles; meanwhile it
      // disables both buttons and locks the overlay.
      expect(button('Cancelar')).toBeDisabled();
      expect(within(dialog()!).getByRole('progressbar')).toBeInTheDocument();
      // Nothing from outside closes it meanwhile, and the back press does not pop the screen either.
      fireEvent.click(backdrop());
      escape();
      // True without `pop` being called: the locked dialog takes the press and does nothing with
      // it.
      expect(handleBack(pop)).toBe(true);
      fireEvent.click(button('Cancelar'));
      expect(pop).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();

      // `press` clears `running` only after its await, so the promise is resolved inside an async
      // `act` and the redraw is done before the checks.
      await act(async () => request.resolve());
      expect(button('Cancelar')).toBeEnabled();
      expect(button('Salvar')).toHaveTextContent('Salvar');
      // Still open after the answer (an error leaves it for another try), until the action closes it.
      act(() => closeDialog());
      expect(onClose).toHaveBeenCalledOnce();
      expect(dialog()).toBeNull();
    });

    it('a second tap while it runs starts nothing', async () => {
      const request = pending();
      const onPress = vi.fn(() => request.promise);
      render(<Owner actions={[{ label: 'Salvar', keepOpen: true, onPress }]} />);
      fireEvent.click(button('Salvar'));
      // The button is disabled by now, and `press` itself returns at once while `running` is set.
      fireEvent.click(button('Salvar'));
      await act(async () => request.resolve());
      expect(onPress).toHaveBeenCalledOnce();
    });

    it('a failed action is logged and the dialog can be used again', async () => {
      const lines: string[] = [];
      setLogSink((line) => lines.push(line));
      const request = pending();
      render(<Owner actions={[{ label: 'Salvar', keepOpen: true, onPress: () => request.promise }, { label: 'Cancelar' }]} />);
      fireEvent.click(button('Salvar'));
      await act(async () => request.reject(new Error('Http status error [500]')));
      // `press` catches the rejection, so it ends in the log, and its `finally` frees the buttons
      // again.
      expect(lines).toEqual(['Dialog action failed: Http status error [500]']);
      expect(button('Salvar')).toBeEnabled();
      fireEvent.click(button('Cancelar'));
      expect(dialog()).toBeNull();
    });
  });

  describe('shown without a screen', () => {
    it('resolves `closed` once an action has closed it, and is gone from the page', async () => {
      const onPress = vi.fn();
      const handle = showConfirmDialog({ title: 'Apagar visitante?', actions: [{ label: 'Sim', onPress }, { label: 'Não' }] });
      // No wait is needed: `showConfirmDialog` renders inside `flushSync`, so the buttons are
      // there when it returns.
      fireEvent.click(button('Sim'));
      expect(dialog()).toBeNull();
      // The host leaves the page within the click, but `closed` resolves in a later timer, after
      // the root has been unmounted.
      await handle.closed;
      expect(onPress).toHaveBeenCalledOnce();
      expect(document.querySelector('.confirm-dialog-host')).toBeNull();
    });

    it('closes from the caller too, and the back press is the screens\' again', async () => {
      const handle = showConfirmDialog({ title: 'Apagar visitante?', actions: [{ label: 'OK' }] });
      expect(dialog()).not.toBeNull();
      handle.close();
      await handle.closed;
      expect(dialog()).toBeNull();
      const pop = vi.fn(() => true);
      await waitFor(() => expect(handleBack(pop)).toBe(true));
      // The dialog and `pop` would both give true, so it is this count that shows the press went
      // to the screen.
      expect(pop).toHaveBeenCalledOnce();
    });
  });
});
