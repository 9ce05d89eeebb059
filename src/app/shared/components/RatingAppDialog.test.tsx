/*
 * Renders the rating invitation with mocked callbacks and checks what each button hands on. The
 * tick box state has to reach the Not now callback, while Rate has to hold its button disabled
 * until the promise it was given settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RatingAppDialog } from './RatingAppDialog';
import { t } from '../../../platform/i18n';

const size = { width: 400, height: 800 };

describe('RatingAppDialog', () => {
  it('shows its texts, sizes the box text from the width, and starts unticked', () => {
    render(<RatingAppDialog size={size} onRate={vi.fn()} onNotNow={vi.fn()} onClose={vi.fn()} />);
    expect(screen.getByRole('dialog', { name: t('AVALIACAO.TITULO') })).toHaveTextContent(t('AVALIACAO.MENSAGEM'));
    const box = screen.getByRole('checkbox', { name: t('NAO-MOSTRAR') });
    expect(box).not.toBeChecked();
    // The label's font is 4% of the width: 400 * 0.04 = 16px.
    expect(box.closest('label')).toHaveStyle({ fontSize: '16px' });
  });

  it('hands Not now the box as ticked at that moment', () => {
    const onNotNow = vi.fn();
    render(<RatingAppDialog size={size} onRate={vi.fn()} onNotNow={onNotNow} onClose={vi.fn()} />);
    const box = screen.getByRole('checkbox');
    // Three clicks leave the box ticked, so the callback must get the latest state, not the
    // initial one or the first change.
    fireEvent.click(box);
    fireEvent.click(box);
    fireEvent.click(box);
    fireEvent.click(screen.getByRole('button', { name: t('AGORA-NAO') }));
    expect(onNotNow).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('waits for Rate without asking twice, and offers it again after a failure', async () => {
    // Assigned when the component calls onRate, because a promise runs its executor at once; it
    // can only be used after the first click on Rate.
    let fail!: (e: Error) => void;
    const onRate = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const onNotNow = vi.fn();
    render(<RatingAppDialog size={size} onRate={onRate} onNotNow={onNotNow} onClose={vi.fn()} />);
    const rate = screen.getByRole('button', { name: t('AVALIACAO.AVALIAR') });
    fireEvent.click(rate);
    fireEvent.click(rate);
    expect(onRate).toHaveBeenCalledTimes(1);
    expect(rate).toBeDisabled();
    // The async act lets the rejection pass through the dialog's catch and finally, so the button
    // is enabled again before the next check.
    await act(async () => fail(new Error('no store')));
    expect(rate).toBeEnabled();
    expect(onNotNow).not.toHaveBeenCalled();
  });
});
