/*
 * Drives the profile screen as a user would, from opening it to saving and leaving, and checks
 * fields, routes, message bars and request bodies. Tests open the screen for one of two users,
 * start recording bars and saves, then act, because the recorders have to be in place before the
 * tap they observe. Saving is followed through its three ends: stopped locally, refused by the
 * service, and accepted. The last test covers a record that cannot be read, including retry and
 * return.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { server } from '../../../test/server';
import { colors } from '../../../theme/colors';
import { UserLogin } from '../../../models/UserLogin';
import { requiredFieldsMessage } from '../../shared/services/PhoneRule';
import { ANA, MARINA, navigator, routeNames } from '../../../test/screens';
import { accountScreenHooks, captureSaves, field, mountAccount, openAccount, recordBars, refuseProfileRead, select, tap } from './profileTesting';

const toggle = (name: string) => screen.getByRole<HTMLInputElement>('switch', { name });
const saveButton = () => screen.getByTestId('profile-save');
const openProfile = (user = ANA) => openAccount(user, 'profile');
const tapSave = () => tap('profile-save');

accountScreenHooks();

describe('ProfilePage', () => {
  it.each([
    ['a resident', true, false, ANA],
    ['an administrator', false, true, MARINA],
  ])('for %s: unit fixed %s, validation row %s', async (_who, unitFixed, validation, user) => {
    await openProfile(user);
    expect(field('nome')).not.toHaveAttribute('readonly');
    expect(field('login')).toHaveAttribute('readonly');
    expect(select('unidade').disabled).toBe(unitFixed);
    // queryByRole gives null for a missing switch where getByRole would throw, so its presence can
    // be compared with the expected boolean in both rows.
    expect(screen.queryByRole('switch', { name: 'Cadastro validado' }) !== null).toBe(validation);
    expect(screen.getAllByRole('switch').every((s) => !(s as HTMLInputElement).disabled)).toBe(true);
  });

  it('shows the stored number with its area code, on the number keyboard, and an empty password', async () => {
    await openProfile();
    expect(field('celular')).toHaveValue('(11) 98765-4321');
    expect(field('celular')).toHaveAttribute('inputmode', 'numeric');
    expect(field('novaSenha')).toHaveValue('');
    expect(field('novaSenha')).toHaveAttribute('type', 'password');
    expect(toggle('Receber notificações pelo WhatsApp')).toBeChecked();
    expect(toggle('Promoções')).not.toBeChecked();
  });

  it('with the residents module the bar offers both buttons; the second replaces the screen', async () => {
    await openProfile();
    const bar = screen.getByTestId('profile-action-bar');
    expect(within(bar).getAllByRole('button').map((b) => b.textContent)).toEqual(['SALVAR', 'CADASTRAR MORADOR']);
    fireEvent.click(screen.getByTestId('profile-residents'));
    // The route is replaced, not pushed: home is followed directly by resident, with no profile
    // left in between to return to.
    await waitFor(() => expect(routeNames()).toEqual(['home', 'resident']));
  });

  it('without the residents module the save button spans the bar alone', async () => {
    const { appBloc } = await openProfile();
    // The session is rebuilt from its own JSON with just the module flag changed. Anything but 'S'
    // removes the second button, and act lets the page render again before the bar is inspected.
    act(() => appBloc.inUser.add(UserLogin.fromJson({ ...appBloc.outUser.value.toJson(), flg_modulo_morador: 'N' })));
    expect(within(screen.getByTestId('profile-action-bar')).getAllByRole('button')).toHaveLength(1);
    // One button takes the whole screen width; with two, each would get half of it.
    expect(saveButton()).toHaveStyle({ width: `${window.innerWidth}px` });
  });

  it('a missing name shows the required-fields bar and sends nothing', async () => {
    await openProfile();
    const bars = recordBars();
    const saves = captureSaves();
    fireEvent.change(field('nome'), { target: { value: '' } });
    await tapSave();
    expect(bars.last()).toMatchObject({ background: colors.redAccent, textColor: colors.white, message: requiredFieldsMessage() });
    // The error bar carries no duration of its own, unlike the success bar, which is given 4000.
    expect(bars.last()?.duration).toBeUndefined();
    expect(saves.queries).toEqual([]);
  });

  it('a refused save shows the red bar and leaves the form as typed; saving again sends the same', async () => {
    await openProfile();
    const bars = recordBars();
    const saves = captureSaves();
    fireEvent.change(field('email'), { target: { value: 'sem-arroba' } });
    fireEvent.click(toggle('Promoções'));
    await tapSave();
    await waitFor(() => expect(bars.last()?.message).toBe('Informe um e-mail válido.'));
    expect(bars.last()?.background).toBe(colors.redAccent);
    // Closing the bar is what makes the screen leave after a successful save, so the route is
    // checked only after this close: a refusal must keep the user on the profile.
    await bars.close();
    expect(routeNames()).toEqual(['home', 'profile']);
    expect(field('celular')).toHaveValue('(11) 98765-4321');
    expect(field('email')).toHaveValue('sem-arroba');
    expect(toggle('Promoções')).toBeChecked();
    await tapSave();
    await waitFor(() => expect(saves.bodies).toHaveLength(2));
    // Equal bodies show that a save does not alter the record behind the form. Were the split
    // number written back, '(11) 98765-4321' would have become '987654321' and the second request
    // would differ.
    expect(saves.bodies[1]).toEqual(saves.bodies[0]);
    expect(saves.bodies[0]).toMatchObject({ ddd: '11', celular: '987654321', flg_promocoes: 'S' });
  });

  it('a successful save shows the green bar; when it closes the record is read again and the screen closes', async () => {
    await openProfile();
    const bars = recordBars();
    const saves = captureSaves();
    fireEvent.click(toggle('Receber notificações pelo WhatsApp'));
    fireEvent.click(toggle('Promoções'));
    fireEvent.change(field('novaSenha'), { target: { value: 'nova5678' } });
    await tapSave();
    await waitFor(() => expect(bars.last()?.message).toBe('Perfil atualizado com sucesso.'));
    expect(bars.last()).toMatchObject({ background: colors.green, textColor: colors.white, duration: 4000 });
    // The WhatsApp flag is the inverse of its switch: the switch starts on, one click turns it
    // off, and 'S' is sent. The promotions flag follows its switch directly, so off to on also
    // gives 'S'.
    expect(saves.bodies[0]).toMatchObject({ flg_descadastrar_whats: 'S', flg_promocoes: 'S', novaSenha: 'nova5678' });
    // The screen stays open while the green bar is showing; only closing the bar leads back to
    // home.
    expect(routeNames()).toEqual(['home', 'profile']);
    await bars.close();
    await waitFor(() => expect(routeNames()).toEqual(['home']));
  });

  it('a record that cannot be read shows the failure under the top bar, with another try and the way back', async () => {
    // The refusal must be installed before mounting, since the record is read as the screen opens.
    refuseProfileRead();
    await mountAccount(ANA, 'profile');
    const failure = await screen.findByTestId('profile-failure');
    expect(screen.getByTestId('app-bar')).toBeInTheDocument();
    expect(within(failure).getByRole('alert')).toHaveTextContent('Usuário ou senha inválidos.');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Drops the refusal, so that the retry reaches the default handlers and the form can appear.
    server.resetHandlers();
    fireEvent.click(within(failure).getByRole('button', { name: 'Tentar novamente' }));
    await screen.findByTestId('profile-form');
    refuseProfileRead();
    // The retry has left a working form on screen. Leaving and opening the profile again forces a
    // new first read, which now fails and brings back the failure view whose return button is
    // tested.
    await act(async () => {
      navigator.pop();
      void navigator.pushNamed('profile');
    });
    fireEvent.click(within(await screen.findByTestId('profile-failure')).getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(routeNames()).toEqual(['home']));
  });
});
