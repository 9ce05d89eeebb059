/*
 * Checks a switch whose position belongs to its owner: a click only reports the wanted position,
 * and the row moves when `checked` is rendered anew. The cases click the input itself, the label
 * text and a button inside the label, since the wrapping label decides which of these reach the
 * input.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ToggleRow } from './ToggleRow';

describe('ToggleRow', () => {
  it('hands on the new position', () => {
    const onToggle = vi.fn();
    const { rerender } = render(<ToggleRow label="Mais informações" checked={false} onToggle={onToggle} />);
    fireEvent.click(screen.getByRole('switch', { name: 'Mais informações' }));
    expect(onToggle).toHaveBeenLastCalledWith(true);
    // The first click reported true but changed nothing in the row. Without this render `checked`
    // would still be false and the next click would report true again.
    rerender(<ToggleRow label="Mais informações" checked onToggle={onToggle} />);
    fireEvent.click(screen.getByText('Mais informações'));
    expect(onToggle).toHaveBeenLastCalledWith(false);
  });

  it('a link in its label opens without moving the switch', () => {
    const onToggle = vi.fn();
    const onLink = vi.fn();
    render(
      <ToggleRow
        label={
          <>
            Li e aceito os{' '}
            <button type="button" onClick={onLink}>
              termos
            </button>
          </>
        }
        checked={false}
        onToggle={onToggle}
      />,
    );
    // A button is interactive content, so a click on it does not activate the label around it and
    // the input sees no change.
    fireEvent.click(screen.getByRole('button', { name: 'termos' }));
    expect(onLink).toHaveBeenCalledOnce();
    expect(onToggle).not.toHaveBeenCalled();
  });

  it('disabled, ignores taps', () => {
    const onToggle = vi.fn();
    render(<ToggleRow label="Mais informações" checked onToggle={onToggle} disabled />);
    fireEvent.click(screen.getByText('Mais informações'));
    expect(onToggle).not.toHaveBeenCalled();
    expect(screen.getByRole('switch')).toBeDisabled();
  });
});
