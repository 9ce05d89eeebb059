/*
 * Renders the top bar with a fake of the global state and checks how it shows the session, what
 * its buttons do and how a photo change ends. Sessions are pushed through a real ValueStream,
 * which makes the bar render again. The action sheet is replaced by a recorder shared by the tests
 * and cleared before each; a test takes the options given to present and calls a button's handler
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ActionSheetOptions } from '@ionic/react';
import { AppBarCustom, displayName, type AppBarBloc } from './AppBarCustom';
import { AlertBarCustom } from './AlertBarCustom';
import { USER_ICON } from './SafeImage';
import { photoChanged } from '../services/userPhoto';
import { choice, sheet } from '../../../test/actionSheet';
import { ValueStream } from '../bloc/ValueStream';
import { UtilsCustom } from '../../../config/UtilsCustom';
import { settings } from '../../../config/settings';
import { MsgState } from '../../../models/MsgState';
import { UserLogin } from '../../../models/UserLogin';
import { userLoginJson } from '../../../models/fixtures';
import type { Json } from '../../../models/decode';

// Vitest moves this call above the static imports, so the factory loads its helper with a dynamic
// import of its own.
vi.mock('@ionic/react', async (original) => (await import('../../../test/actionSheet')).withRecordedSheet(original));

/**
 * The fixed width makes the title column exact: 0.48 of 400 is 192 px, and 0.63 is 252 px.
 */
const SIZE = { width: 400, height: 800 };

function session(overrides: Record<string, Json> = {}) {
  return UserLogin.fromJson(userLoginJson(overrides));
}

/**
 * A MsgState is returned, even one that reports an error, while an Error is thrown, so both ways a
 * photo change can fail are covered. The stream starts without a value, which keeps the bar
 * waiting until a test adds a session.
 */
function fakeBloc(result: MsgState | Error = new MsgState('Foto alterada', false)) {
  const outUser = new ValueStream<UserLogin>();
  const bloc = {
    outUser,
    view: vi.fn(async () => 'home' as const),
    changePhotoProfile: vi.fn(async () => {
      if (result instanceof Error) throw result;
      return result;
    }),
  };
  // The intersection keeps the mock types, so tests can read mock.calls, and still fits what the
  // bar asks for.
  return bloc as typeof bloc & AppBarBloc;
}

/**
 * Needs a session in the stream, because the waiting bar has no photo button. It expects present
 * to have been called exactly once, so it serves one opening per test.
 */
function openedSheet(): ActionSheetOptions {
  fireEvent.click(screen.getByRole('button', { name: 'Alterar a foto' }));
  expect(sheet.present).toHaveBeenCalledTimes(1);
  return sheet.present.mock.calls[0][0];
}


beforeEach(() => {
  sheet.present.mockClear();
  sheet.dismiss.mockClear();
});

afterEach(() => vi.useRealTimers());

describe('displayName', () => {
  // Only the first and last parts of the split name are kept, so the empty part between two spaces
  // drops out: 'ANA', '', 'SOUZA' gives 'ANA SOUZA'. A single word is returned whole.
  it.each([
    ['Ana Maria de Souza', 'ANA SOUZA'],
    ['Ana Souza', 'ANA SOUZA'],
    ['carlos', 'CARLOS'],
    ['Ana  Souza', 'ANA SOUZA'],
  ])('%j shows as %j', (name, shown) => {
    expect(displayName(name)).toBe(shown);
  });
});

describe('AppBarCustom', () => {
  it('shows a spinner until a session arrives, then the strip in white', () => {
    const bloc = fakeBloc();
    render(<AppBarCustom appBloc={bloc} size={SIZE} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => bloc.outUser.add(session({ nome: 'Marina Lopes da Souza', apartamento: 'Bloco B - 304', organizacao: 'Residencial Aurora' })));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Only the name is shortened to two words and put in upper case; the apartment keeps its own
    // case, while the organisation below is upper-cased in full.
    const name = screen.getByText('MARINA SOUZA - Bloco B - 304');
    expect(name).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('RESIDENCIAL AURORA')).toBeInTheDocument();
    // With the back arrow the text column is 48% of the screen width.
    expect(name.parentElement).toHaveStyle({ width: '192px' });
  });

  it('the back arrow closes the top screen of the global navigator', () => {
    // Stubbed so that no navigator has to be set up; the test is about the call alone.
    const pop = vi.spyOn(UtilsCustom.navigatorKey, 'pop').mockReturnValue(true);
    render(<AppBarCustom appBloc={fakeBloc()} size={SIZE} />);
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('without the back arrow the text column is 63% of the screen width', () => {
    const bloc = fakeBloc();
    // Added before the render: the stream holds its latest value, so the name is there from the
    // first render.
    bloc.outUser.add(session({ nome: 'Ana' }));
    render(AppBarCustom.appBar({ appBloc: bloc, isBack: false, size: SIZE }));
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(screen.getByText(/^ANA - /).parentElement).toHaveStyle({ width: '252px' });
  });

  it('fetches a photo once: new session values keep its address, a stored new photo changes it; no photo shows the avatar', () => {
    const bloc = fakeBloc();
    bloc.outUser.add(session({ url_foto_usuario: 'fotos/ana.jpg' }));
    render(<AppBarCustom appBloc={bloc} size={SIZE} />);
    const img = () => screen.getByRole('button', { name: 'Alterar a foto' }).querySelector('img')!;
    const first = img().getAttribute('src');
    expect(first).toMatch(new RegExp(`^${settings.serviceUrl}fotos/ana\\.jpg\\?date=\\d+$`));
    act(() => bloc.outUser.add(session({ url_foto_usuario: 'fotos/ana.jpg' })));
    expect(img()).toHaveAttribute('src', first);
    // The bar asks for the photo address while rendering, so the session added next is what makes
    // it read the changed one.
    photoChanged();
    act(() => bloc.outUser.add(session({ url_foto_usuario: 'fotos/ana.jpg' })));
    expect(img().getAttribute('src')).toMatch(/\?date=\d+$/);
    expect(img()).not.toHaveAttribute('src', first);
    act(() => bloc.outUser.add(session({ url_foto_usuario: '' })));
    expect(img()).toHaveAttribute('src', USER_ICON);
  });

  it('appBarTab shows the tabs under the bar and reports the chosen one', () => {
    const onChange = vi.fn();
    render(AppBarCustom.appBarTab({ appBloc: fakeBloc(), size: SIZE, tabs: ['Abertas', 'Encerradas'], value: 0, onChange }));
    expect(screen.getByRole('tab', { name: 'Abertas' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: 'Encerradas' }));
    // The bar only reports the index; the selected tab stays whatever the caller passes as value.
    expect(onChange).toHaveBeenCalledWith(1);
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeInTheDocument();
  });
});

describe('the photo sheet', () => {
  function withUser(bloc: ReturnType<typeof fakeBloc>) {
    bloc.outUser.add(session({ url_foto_usuario: '' }));
    render(<AppBarCustom appBloc={bloc} size={SIZE} />);
  }

  it('offers the gallery, the camera and a separate cancel, under its title', () => {
    withUser(fakeBloc());
    const options = openedSheet();
    expect(options.header).toBe('Selecione uma opção');
    expect((options.buttons ?? []).map((b) => (typeof b === 'string' ? b : [b.text, b.role]))).toEqual([
      ['Galeria', undefined],
      ['Tirar foto', undefined],
      ['Cancelar', 'cancel'],
    ]);
    expect(choice('Cancelar', options).handler).toBeUndefined();
  });

  it.each([
    ['Galeria', 'G'],
    ['Tirar foto', 'C'],
  ])('%s changes the photo with "%s" while the sheet stays open, then refreshes the session', async (text, source) => {
    const bloc = fakeBloc();
    withUser(bloc);
    const failure = vi.spyOn(AlertBarCustom, 'failure');
    // The handler is asynchronous, and act waits for it, so the photo change, the dismissal and
    // the session refresh have been started by the checks below.
    const keepOpen = await act(() => choice(text, openedSheet()).handler!());
    // Ionic leaves a sheet open when a button's handler returns false, so the code has to dismiss
    // it itself once the photo is done.
    expect(keepOpen).toBe(false);
    expect(bloc.changePhotoProfile).toHaveBeenCalledWith(source);
    // Vitest numbers calls across all mocks, so the larger number shows that the dismissal came
    // after the photo change was called.
    expect(sheet.dismiss.mock.invocationCallOrder[0]).toBeGreaterThan(bloc.changePhotoProfile.mock.invocationCallOrder[0]);
    expect(bloc.view).toHaveBeenCalledTimes(1);
    expect(failure).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed result', new MsgState('Arquivo não suportado.', true), 'Arquivo não suportado.'],
    ['a thrown failure, in the general words', new Error('offline'), 'Algo deu errado. Tente novamente.'],
  ])('shows %s in a red bar and keeps the session', async (_what, result, message) => {
    const bloc = fakeBloc(result);
    withUser(bloc);
    // Replaced so that no real bar enters the module's shared list and outlives the test.
    const failure = vi.spyOn(AlertBarCustom, 'failure').mockResolvedValue(undefined);
    await act(() => choice('Galeria', openedSheet()).handler!());
    // The sheet closes after a failure too, since the picking step returns true in both outcomes.
    expect(sheet.dismiss).toHaveBeenCalledTimes(1);
    expect(failure).toHaveBeenCalledWith(message);
    expect(bloc.view).not.toHaveBeenCalled();
  });
});
