/*
 * Checks the look of a user card in its two states and where its photo comes from. The background
 * is read from the surrounding form group, the text colour from the name and the unit.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { UserCard } from './UserCard';
import { User } from '../../../models/User';
import { settings } from '../../../config/settings';

describe('UserCard', () => {
  it.each([
    [true, '#E5E9EB', '#000000'],
    [false, '#FFFFFF', 'rgba(0, 0, 0, 0.87)'],
  ])('selected %s is %s with text %s', (selected, background, color) => {
    render(<UserCard user={new User({ usr_codigo: '7', nome: 'Beatriz Lima', unidade: 'Bloco C - 803', foto: 'fotos/7.jpg' })} selected={selected} />);
    expect(screen.getByText('Beatriz Lima')).toHaveStyle({ color });
    expect(screen.getByText('Bloco C - 803')).toHaveStyle({ color });
    expect(screen.getByText('Beatriz Lima').closest('.layout-form-group')).toHaveStyle({ background });
    // The user carries the relative path `fotos/7.jpg`; the image has to ask for it under the
    // configured service address.
    expect(screen.getByTestId('user-card').querySelector('img')).toHaveAttribute('src', `${settings.serviceUrl}fotos/7.jpg`);
    // The caller handles the tap: the photo is no button of its own.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
