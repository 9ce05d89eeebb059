/*
 * Drives the user editing screen through the DOM and reads the outcome from the recorded bars, the
 * captured request bodies and the route names. The tests share the id 1001 and differ in who is
 * signed in: MARINA gets the editable form, CARLOS the fixed one, which covers both results of the
 * rights check in FormUsersBloc.findUser. A server reply that must differ is set up before the
 * request it is meant for. The save tests follow the button through its states: a working button,
 * a dimmed block after a success, and a button again after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../../test/server';
import { settings } from '../../../../config/settings';
import { colors } from '../../../../theme/colors';
import { Profile } from '../../../../models/Profile';
import { INVALID_PHONE_MESSAGE } from '../../../../test/texts';
import { profileJson } from '../../../../models/fixtures';
import { FormUsersBloc } from './formUsers_bloc';
import { CARLOS, MARINA, navigator, routeNames } from '../../../../test/screens';
import { accountScreenHooks, captureSaves, field, mountAccount, openAccount, recordBars, refuseProfileRead, select, tap } from '../../profile/profileTesting';

const saveButton = () => screen.getByTestId('user-form-save');
const openUser = (user = MARINA, id = '1001') => openAccount(user, 'user/form', id);
const tapSave = () => tap('user-form-save');

accountScreenHooks();
// The read-only test puts a spy on repository.auth that never answers; restoring it here keeps it
// out of later tests.
afterEach(() => vi.restoreAllMocks());

describe('FormUsersPage', () => {
  it("lets an administrator edit the user's record: unit, validation, text keyboard, save alone", async () => {
    await openUser();
    expect(field('nome')).toHaveValue('Ana Souza');
    expect(field('login')).toHaveAttribute('readonly');
    expect(field('celular')).toHaveValue('(11) 98765-4321');
    // Follows from phoneKeyboard="text" on FormUsersPage.
    expect(field('celular')).toHaveAttribute('inputmode', 'text');
    expect(select('unidade').disabled).toBe(false);
    expect(screen.getByRole('switch', { name: 'Cadastro validado' })).not.toBeDisabled();
    // The exact list also fails when the bar gains a second button, not only when SALVAR is gone.
    expect(within(screen.getByTestId('profile-action-bar')).getAllByRole('button').map((b) => b.textContent)).toEqual(['SALVAR']);
  });

  it('shows the gatehouse the whole record fixed, without the validation row or a bar', async () => {
    await openUser(CARLOS);
    // The phone field is named "phone" in the fixed form and "celular" in the editable one, so the
    // two tests look it up differently.
    for (const name of ['nome', 'login', 'country', 'phone', 'email', 'novaSenha']) expect(field(name)).toHaveAttribute('readonly');
    expect(select('unidade')).toBeDisabled();
    expect(select('flg_tela_entrada')).toBeDisabled();
    const switches = screen.getAllByRole('switch');
    expect(switches).toHaveLength(9);
    expect(switches.every((s) => (s as HTMLInputElement).disabled)).toBe(true);
    expect(screen.queryByRole('switch', { name: 'Cadastro validado' })).toBeNull();
    expect(screen.queryByTestId('profile-action-bar')).toBeNull();
    expect(field('phone')).toHaveValue('(11) 98765-4321');
  });

  it('starts read-only while the rights are not known yet', async () => {
    await mountAccount(MARINA, 'user/form', '1001', ({ repository }) => {
      // A promise that never settles holds findUser at its first await, so it puts neither the
      // rights nor the record into the streams.
      vi.spyOn(repository, 'auth').mockReturnValue(new Promise(() => undefined));
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const bloc = navigator.current!.scope.get(FormUsersBloc);
    // The record is added by hand because findUser does not get as far as getDataUser. The form is
    // then drawn with a profile but no rights value, and that must count as read-only.
    act(() => bloc.inProfile.add(Profile.fromJson(profileJson())));
    await screen.findByTestId('profile-form');
    expect(field('nome')).toHaveAttribute('readonly');
    // getAllByRole throws when nothing matches, so every() cannot pass here on an empty list.
    expect(screen.getAllByRole('switch').every((s) => (s as HTMLInputElement).disabled)).toBe(true);
    expect(screen.queryByTestId('profile-action-bar')).toBeNull();
  });

  it('a refused save shows the red bar, enables the button again and keeps the edits', async () => {
    await openUser();
    const bars = recordBars();
    const saves = captureSaves();
    fireEvent.change(select('unidade'), { target: { value: 'Bloco B - 202' } });
    // Three characters are under the minimum of four that the message names. The request still
    // goes out, as the captured body shows, so it is the answer that refuses.
    fireEvent.change(field('novaSenha'), { target: { value: 'abc' } });
    await tapSave();
    await waitFor(() => expect(bars.last()?.message).toBe('A nova senha deve ter ao menos 4 caracteres.'));
    expect(bars.last()?.background).toBe(colors.redAccent);
    expect(saveButton().tagName).toBe('BUTTON');
    expect(saveButton()).toHaveStyle({ background: colors.brand });
    expect(select('unidade')).toHaveValue('Bloco B - 202');
    expect(field('celular')).toHaveValue('(11) 98765-4321');
    // The field keeps "(11) 98765-4321" while the request carries ddd "11" and celular
    // "987654321": the save sends a transformed copy and leaves the typed record alone.
    expect(saves.bodies[0]).toMatchObject({ unidade: 'Bloco B - 202', novaSenha: 'abc', ddd: '11', celular: '987654321' });
  });

  it('the phone rule stops the save with the red bar and never disables the button', async () => {
    await openUser();
    const bars = recordBars();
    // Seven digits after the area code, against nine in the number the record came with.
    fireEvent.change(field('celular'), { target: { value: '(11) 9876-543' } });
    await tapSave();
    // Read without waitFor, unlike the refusal above: the bar must be there as soon as the tap has
    // settled.
    expect(bars.last()?.message).toBe(INVALID_PHONE_MESSAGE);
    expect(saveButton().tagName).toBe('BUTTON');
  });

  it('a successful save dims the button until the green bar closes, then closes the screen at once', async () => {
    await openUser();
    const bars = recordBars();
    const reads: string[] = [];
    // Recording starts after the screen has opened, so its own read of the record is not counted.
    // The array must still be empty at the end, which shows that a save does not read the record
    // again.
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('WsGetDadosUsuario.rule')) reads.push(request.url);
    });
    fireEvent.click(screen.getByRole('switch', { name: 'Cadastro validado' }));
    await tapSave();
    await waitFor(() => expect(bars.last()?.message).toBe('Perfil atualizado com sucesso.'));
    expect(bars.last()).toMatchObject({ background: colors.green, textColor: colors.white, duration: 4000 });
    // Half the brand colour, and not a button any more.
    expect(saveButton().tagName).toBe('DIV');
    // Hex 80 is 128 of 255, about 0.5, appended to the six colour digits as alpha.
    expect(saveButton()).toHaveStyle({ background: `${colors.brand}80` });
    await bars.close();
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    expect(reads).toEqual([]);
  });

  it('a transport failure during the save shows its text in the red bar', async () => {
    await openUser();
    const bars = recordBars();
    // HttpResponse.error() fails the request at network level, with no status or body. No server
    // message exists then, so the test only asks for a text that is not empty.
    server.use(http.post(`${settings.serviceUrl}WsAtualizarPerfil.rule`, () => HttpResponse.error()));
    await tapSave();
    await waitFor(() => expect(bars.last()?.background).toBe(colors.redAccent));
    expect(bars.last()?.message).not.toBe('');
    expect(saveButton().tagName).toBe('BUTTON');
  });

  it('a record that cannot be read shows the failure under the top bar, not a spinner', async () => {
    // Must come before mounting, because opening the screen starts the read.
    refuseProfileRead();
    await mountAccount(MARINA, 'user/form', '1001');
    const failure = await screen.findByTestId('profile-failure');
    expect(screen.getByTestId('app-bar')).toBeInTheDocument();
    expect(within(failure).getByRole('alert')).toHaveTextContent('Usuário ou senha inválidos.');
    fireEvent.click(within(failure).getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(routeNames()).toEqual(['home']));
  });
});
