/*
 * Drives the autocomplete field through a small controlled form and checks when it asks for
 * suggestions, which answer it shows and what closes its box. Typed text goes to the parent's
 * state and comes back as `value`, while each test supplies its own `suggestions` to decide when
 * and how an answer arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { AutocompleteField } from './AutocompleteField';
import { setLogSink } from '@/platform/log';

type Ask = (text: string) => Promise<readonly string[]>;

/**
 * Holds the text, since the field receives it as `value`, and writes a picked item back itself.
 * The extra button gives the focus somewhere to go outside the field.
 */
function Field({ suggestions, onPick = () => undefined }: { suggestions: Ask; onPick?: (item: string) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <AutocompleteField<string>
        label="Unidade"
        name="unit"
        value={text}
        onChange={setText}
        suggestions={suggestions}
        minLength={2}
        itemKey={(item) => item}
        renderItem={(item) => item}
        onPick={(item) => {
          setText(item);
          onPick(item);
        }}
        emptyText="Nada encontrado."
      />
      <button type="button">elsewhere</button>
    </>
  );
}

const field = () => screen.getByRole<HTMLInputElement>('textbox');
/**
 * Replaces the whole value in one change, so `type('Blo')` after `type('Bl')` gives "Blo".
 */
const type = (text: string) => {
  field().focus();
  fireEvent.change(field(), { target: { value: text } });
};
/**
 * Gives an empty list when no box is open, where a `getAllByRole` would throw.
 */
const options = () => screen.queryAllByRole('option').map((o) => o.textContent);

describe('AutocompleteField', () => {
  it('asks from the least length on and shows what it answers; a choice sets the text and closes the box', async () => {
    const suggestions = vi.fn<Ask>(async (text) => [`${text} 1`, `${text} 2`]);
    const onPick = vi.fn();
    render(<Field suggestions={suggestions} onPick={onPick} />);
    type('B');
    // "B" has one character, below the `minLength` of 2; "Bl" just reaches it.
    expect(suggestions).not.toHaveBeenCalled();
    expect(screen.queryByRole('listbox')).toBeNull();
    type('Bl');
    await waitFor(() => expect(options()).toEqual(['Bl 1', 'Bl 2']));
    fireEvent.click(screen.getByRole('option', { name: 'Bl 2' }));
    expect(onPick).toHaveBeenCalledWith('Bl 2');
    expect(field()).toHaveValue('Bl 2');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('shows only the answer for the latest text, whatever the order the answers arrive in', async () => {
    // Keeps the resolver of each question under its text, so the test can answer them in reverse
    // order.
    const answers = new Map<string, (items: string[]) => void>();
    render(<Field suggestions={(text) => new Promise((resolve) => answers.set(text, resolve))} />);
    type('Bl');
    type('Blo');
    await act(async () => answers.get('Blo')!(['Bloco A']));
    // The older question is answered last, and its late result must not replace "Bloco A".
    await act(async () => answers.get('Bl')!(['Bl old']));
    expect(options()).toEqual(['Bloco A']);
  });

  it('says so when there is nothing, also when the search fails (with a diagnostic line)', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const suggestions = vi.fn<Ask>().mockResolvedValueOnce([]).mockRejectedValueOnce(new Error('offline'));
    render(<Field suggestions={suggestions} />);
    type('Zz');
    expect(await screen.findByText('Nada encontrado.')).toBeInTheDocument();
    type('Zzz');
    // The empty text is already shown from the first answer, so the log line is awaited first to
    // be sure the second search has failed.
    await waitFor(() => expect(lines.some((l) => l.includes('offline'))).toBe(true));
    expect(screen.getByText('Nada encontrado.')).toBeInTheDocument();
  });

  it('closes the box on Escape and when the focus leaves it', async () => {
    render(<Field suggestions={async () => ['Bloco A']} />);
    type('Bl');
    await screen.findByRole('option');
    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    // The text must differ from "Bl", which is still in the field after Escape: React reports no
    // change for an equal value, and the box would not open again.
    type('Blo');
    await screen.findByRole('option');
    // `relatedTarget` names the element receiving the focus, here one outside the field.
    fireEvent.blur(field(), { relatedTarget: screen.getByRole('button', { name: 'elsewhere' }) });
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
