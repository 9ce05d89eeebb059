/*
 * Renders a sheet holding one row and checks how it is named and that it closes once whichever way
 * it is dismissed. Each case calls `setup` for fresh spies and finds its targets by the test ids
 * derived from `sheet`.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { SheetDialog } from './SheetDialog';

function setup() {
  const onClose = vi.fn();
  const onRow = vi.fn();
  render(
    <SheetDialog title="Informações da área" testId="sheet" onClose={onClose}>
      {(close) => (
        <button
          type="button"
          onClick={() => {
            // Closing comes before the row's own action, the order that the `close` handed to a
            // children function makes possible.
            close();
            onRow();
          }}
        >
          Linha
        </button>
      )}
    </SheetDialog>,
  );
  return { onClose, onRow };
}

describe('SheetDialog', () => {
  it('is named by its title, upper-cased, and holds its rows under it', () => {
    setup();
    const dialog = within(screen.getByTestId('sheet')).getByRole('dialog');
    expect(dialog).toHaveAccessibleName('INFORMAÇÕES DA ÁREA');
    expect(within(dialog).getByRole('button', { name: 'Linha' })).toBeInTheDocument();
  });

  it.each([
    ['its close icon', () => fireEvent.click(screen.getByTestId('sheet-close'))],
    ['a touch outside it', () => fireEvent.click(screen.getByTestId('sheet-backdrop'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a row that closes it', () => fireEvent.click(screen.getByRole('button', { name: 'Linha' }))],
  ])('closes once by %s', (_how, act) => {
    const { onClose } = setup();
    act();
    // The second gesture hits a sheet that is still rendered, because `onClose` is only a spy and
    // no owner unmounts it. The count below must stay at 1 even so.
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
