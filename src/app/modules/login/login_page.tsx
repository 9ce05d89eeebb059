/*
 * Draws the sign-in form and ties it to LoginBloc. The typed texts live in two controllers and
 * only the checkbox is React state; stored credentials flow from the bloc into the controllers,
 * and a submit reads them back out. The bloc's answer decides what follows: a failure is shown in
 * the bar with the screen left as it is, while a success replaces the whole stack with home. The
 * spinner of a successful sign-in is still held by the bloc at that point, so this screen must
 * release it once the navigation settles.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { LoginBloc } from './login_bloc';
import { useInject } from '../../shared/module/ScopeContext';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { EntryScreen } from '@/app/shared/components/EntryScreen';
import { UtilsCustom } from '../../../config/UtilsCustom';
import { Layout, LayoutColors, TextController, screenWidth } from '../../../theme/Layout';
import { Icon, faBrands, material } from '../../../theme/icons';
import { openSupportChat } from '../../shared/components/supportChat';
import { t } from '../../../platform/i18n';
import './login.css';

// The light grey darkened as far as a ticked circle must differ from an unticked one (3:1).
const STAY_GREY = '#8497a0';
const WHATSAPP = 0xf232;

/** The sign-in screen: login, password, stay connected, recovery, registration and support. */
export function LoginPage() {
  const bloc = useInject(LoginBloc);
  // The initialiser runs only on the first render, so the controller lasts as long as the screen.
  // One created directly in the body would be replaced at each render, and the typed text lost
  // with it.
  const [login] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  // Ticked at every opening, whether or not credentials are stored.
  const [stay, setStay] = useState(true);

  useEffect(() => {
    // Each published value overwrites both fields, including anything typed before it arrived. A
    // part that is missing or not a text becomes an empty field: credentials with a login but no
    // password fill the login and clear the password.
    const sub = bloc.outisLogin.listen((stored) => {
      login.text = typeof stored.login === 'string' ? stored.login : '';
      password.text = typeof stored.password === 'string' ? stored.password : '';
    });
    // Ends the subscription when the screen goes or the bloc changes, so that a late value is not
    // written to controllers no longer in use.
    return () => sub.unsubscribe();
  }, [bloc, login, password]);

  const signIn = async (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, dropping the
    // app's state.
    e?.preventDefault();
    // The texts go out as typed, neither trimmed nor checked for being empty. Refusals and failed
    // requests come back as a result with `error` set, so they need no `catch` here.
    const result = await bloc.login(login.text, password.text, stay);
    // The bloc has already released the spinner on this path, so the bar appears over a usable
    // form. It is not awaited, since nothing here depends on it being closed.
    if (result.error) void AlertBarCustom.failure(result.message);
    // Signed in, nothing before this screen may be gone back to. The push settles at once only
    // when home could not open: the user then stays here, without the spinner.
    else void UtilsCustom.navigatorKey.pushNamedAndRemoveAll('home').then(() => bloc.endSignInSpinner());
  };

  // The link is handed over as a function, so it is built when the chat is opened and picks up an
  // app name that arrived after this render.
  const openSupport = () => void openSupportChat(() => bloc.supportLink());

  // One size for both the checkbox label and the recovery link, so that the two texts on that row
  // match.
  const smallText = screenWidth(0.03);

  return (
    <EntryScreen testId="login-page" className="login-page">
      <form className="login-page__form" noValidate onSubmit={(e) => void signIn(e)}>
        <div className="login-page__links">
          <button type="button" className="login-page__link" onClick={openSupport}>
            <Icon glyph={faBrands(WHATSAPP)} size={20} color={LayoutColors.brand} />
            <span>{t('USUARIOS.SUPORTE')}</span>
          </button>
          <button
            type="button"
            className="login-page__link login-page__link--end"
            onClick={() => void UtilsCustom.navigatorKey.pushNamed('register')}
          >
            <span>{t('USUARIOS.REGISTRE')}</span>
            <Icon glyph={material('arrow_forward')} size={20} color={LayoutColors.brand} />
          </button>
        </div>
        {Layout.inputForm({
          controller: login,
          label: t('USUARIOS.USUARIO'),
          icon: <Icon glyph={material('account_circle')} size={24} />,
          color: LayoutColors.black87,
          textCapitalization: 'none',
          name: 'login',
          autoComplete: 'username',
        })}
        {Layout.inputForm({
          controller: password,
          label: t('USUARIOS.SENHA'),
          icon: <Icon glyph={material('lock')} size={24} />,
          color: LayoutColors.black87,
          obscure: true,
          textCapitalization: 'none',
          name: 'password',
          autoComplete: 'current-password',
        })}
        {Layout.formGroup({
          className: 'login-page__options',
          children: (
            <>
              {Layout.checkRow({
                checked: stay,
                label: t('USUARIOS.MANTER-CONECTADO'),
                // The update works from the latest state and not from the value of this render, so
                // two quick taps flip the box twice.
                onToggle: () => setStay((v) => !v),
                color: STAY_GREY,
                fontSize: smallText,
                className: 'login-page__stay',
              })}
              <button
                type="button"
                className="kit-text-button"
                onClick={() => void UtilsCustom.navigatorKey.pushNamed('forgotPw')}
              >
                {Layout.subTitle({
                  text: t('USUARIOS.ESQUECI-SENHA'),
                  fontSize: smallText,
                  color: LayoutColors.greyText,
                  underline: true,
                })}
              </button>
            </>
          ),
        })}
        <button type="submit" className="kit-button kit-button--wide login-page__submit">
          {t('ACESSAR').toUpperCase()}
        </button>
      </form>
    </EntryScreen>
  );
}
