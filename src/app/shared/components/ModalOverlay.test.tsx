/*
 * Exercises the modal's ways of closing, its focus trap and its place among other open dialogs.
 * Dialog renders a bare modal whose onClose is often a mock, so it stays on the page after closing
 * and shows whether a second request gets through. Owner unmounts the dialog on close, which the
 * tests of focus return and reopening need. Escape and back presses go through the document and
 * the platform's back handler, as they are not aimed at one dialog.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ModalOverlay } from './ModalOverlay';
import { handleBack } from '../../../platform/backButton';

interface DialogProps {
  onClose: () => void;
  name?: string;
  closeOnBackdrop?: boolean;
  locked?: boolean;
}

/**
 * The children are a function here, so the button inside gets the modal's own close and not the
 * onClose prop. That close skips the lock but still runs onClose once.
 */
function Dialog({ onClose, name = 'Termos', closeOnBackdrop, locked }: DialogProps) {
  return (
    <ModalOverlay
      className="test-modal"
      panelClassName="test-modal__panel"
      labelledBy={`${name}-title`}
      testId={`modal-${name}`}
      closeOnBackdrop={closeOnBackdrop}
      locked={locked}
      onClose={onClose}
    >
      {(close) => (
        <>
          <h2 id={`${name}-title`}>{name}</h2>
          <p>Texto</p>
          <button type="button" onClick={close}>
            Fechar
          </button>
        </>
      )}
    </ModalOverlay>
  );
}

/** An opener button and the dialog it shows, unmounted on close as the screens do. */
function Owner({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Abrir
      </button>
      {open && (
        <Dialog
          onClose={() => {
            // Unmounting is the owner's part: it runs the modal's cleanups, which release the back
            // handler, take the dialog off the stack and return the focus.
            onClose();
            setOpen(false);
          }}
        />
      )}
    </>
  );
}

const backdrop = (name = 'Termos') => screen.getByTestId(`modal-${name}`).querySelector('.test-modal__backdrop')!;
const escape = () => fireEvent.keyDown(document, { key: 'Escape' });
/**
 * The fallback returns false, so a true result means that a dialog took the press.
 */
const back = () => handleBack(() => false);

describe('ModalOverlay', () => {
  it('is a modal dialog named by its title, or by its label', () => {
    const { unmount } = render(<Dialog onClose={vi.fn()} />);
    const dialog = screen.getByRole('dialog', { name: 'Termos' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveTextContent('Texto');
    unmount();
    render(
      <ModalOverlay className="m" panelClassName="m__panel" label="Mês" portal onClose={vi.fn()}>
        Meses
      </ModalOverlay>,
    );
    // Two steps up from the panel: first the modal's root element, then the body that the portal
    // renders into.
    expect(screen.getByRole('dialog', { name: 'Mês' }).parentElement?.parentElement).toBe(document.body);
  });

  it.each([
    ['a touch on the backdrop', () => fireEvent.click(backdrop())],
    ['Escape', escape],
    // The second press goes to what lies beneath: the dialog has closed.
    ['a back press', () => void back()],
    ['its own close button', () => fireEvent.click(screen.getByRole('button', { name: 'Fechar' }))],
  ])('closes on %s, once even when asked again before it is gone', (_label, ask) => {
    // A mock that unmounts nothing, so the later requests reach a dialog that is still there and
    // must be stopped by its closed flag.
    const onClose = vi.fn();
    render(<Dialog onClose={onClose} />);
    ask();
    ask();
    fireEvent.click(backdrop());
    escape();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('a touch inside the panel keeps it open', () => {
    const onClose = vi.fn();
    render(<Dialog onClose={onClose} />);
    fireEvent.click(screen.getByText('Texto'));
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
  });

  // Both dialogs mount in one render, and sibling effects run in order, so Segundo is pushed last
  // and is the top one.
  it('Escape and back close the most recent dialog first', () => {
    const first = vi.fn();
    const second = vi.fn();
    render(
      <>
        <Dialog name="Primeiro" onClose={first} />
        <Dialog name="Segundo" onClose={second} />
      </>,
    );
    escape();
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
    // A backdrop click belongs to its own dialog and does not look at the stack. Escape would not
    // do here: Segundo is still mounted and still on top.
    fireEvent.click(backdrop('Primeiro'));
    expect(first).toHaveBeenCalledOnce();
  });

  it('takes the focus and the back press while open, and hands both back when closed', () => {
    const onClose = vi.fn();
    render(<Owner onClose={onClose} />);
    const opener = screen.getByRole('button', { name: 'Abrir' });
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog');
    // The panel can hold focus because its tabIndex is -1; the opener was focused first so that it
    // is the element remembered for the return.
    expect(dialog).toHaveFocus();
    // Focus that wanders behind the dialog comes back into it.
    opener.focus();
    expect(dialog).toHaveFocus();

    // The press unmounts the dialog, so act lets the cleanups finish before the focus is checked.
    act(() => void expect(back()).toBe(true));
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
    // Gone: the back press is the screens' again, and Escape does nothing.
    const pop = vi.fn(() => true);
    // With no dialog registered the press falls through to the fallback, which stands for the
    // screen's own pop.
    handleBack(pop);
    expect(pop).toHaveBeenCalledOnce();
    escape();
    expect(onClose).toHaveBeenCalledOnce();
  });

  // Each opening mounts a new dialog with a fresh closed flag, so two rounds give two calls.
  it('opens again after closing, and closes again', () => {
    const onClose = vi.fn();
    render(<Owner onClose={onClose} />);
    for (const close of [escape, () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Fechar' }))]) {
      fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
      close();
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a touch on the backdrop', () => fireEvent.click(backdrop()), 'leaves it open', 0],
    ['Escape', escape, 'closes it', 1],
    ['a back press', () => expect(back()).toBe(true), 'closes it', 1],
  ])('set not to close on a touch outside, %s %s', (_label, ask, _outcome, closes) => {
    // With closeOnBackdrop false the backdrop has no click handler at all, while Escape and back
    // still go through dismiss: hence 0, 1 and 1 calls.
    const onClose = vi.fn();
    render(<Dialog onClose={onClose} closeOnBackdrop={false} />);
    ask();
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('while locked only its own close button closes it, and the back press never reaches the screen', () => {
    const onClose = vi.fn();
    const { rerender } = render(<Dialog onClose={onClose} locked />);
    const pop = vi.fn(() => true);
    fireEvent.click(backdrop());
    escape();
    // A locked dialog refuses to close, yet the press counts as handled, so the screen beneath is
    // not popped.
    expect(handleBack(pop)).toBe(true);
    expect(pop).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    // Unlocked again, the same dialog closes as any other.
    rerender(<Dialog onClose={onClose} locked={false} />);
    escape();
    expect(onClose).toHaveBeenCalledOnce();
  });

  // The lock is checked in dismiss, not in close, so the button inside still works.
  it('while locked the close handed to the children still closes it', () => {
    const onClose = vi.fn();
    render(<Dialog onClose={onClose} locked />);
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
