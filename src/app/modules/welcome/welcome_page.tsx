/*
 * Shows a greeting and two buttons over a background picture, and keeps no state of its own. The
 * screen size from `useScreenSize` sets the text sizes and the top padding, while the texts come
 * from the translation tables. Both buttons navigate through the shared `navigatorKey`: signing in
 * replaces this screen, registering goes on top of it.
 */
import { UtilsCustom } from '../../../config/UtilsCustom';
import { Layout, LayoutColors } from '../../../theme/Layout';
import { useScreenSize } from '../../../theme/useScreenSize';
import { Picture } from '../../../theme/Picture';
import { t } from '../../../platform/i18n';
import './welcome.css';

/** The welcome screen: a user who has an account signs in, a new one registers. */
export function WelcomePage() {
  const screen = useScreenSize();
  // Shared by both buttons so that their labels stay the same size. React reads the number as
  // pixels: a screen 400 wide gives 16 here and 20 for the title's 0.05.
  const buttonText = { fontSize: 0.04 * screen.width };
  return (
    <div className="welcome-page" data-testid="welcome-page">
      <Picture name="bg" sizes="100vw" className="welcome-page__background" alt="" data-testid="welcome-background" />
      <div className="welcome-page__column" style={{ paddingTop: 0.5 * screen.height }}>
        <h1 className="welcome-page__title">
          {Layout.title({ text: t('USUARIOS.BEM-VINDO'), color: LayoutColors.white, fontSize: 0.05 * screen.width })}
        </h1>
        <div style={{ height: 15 }} />
        <p className="welcome-page__subtitle">
          {Layout.subTitle({ text: t('USUARIOS.POR-DENTRO'), color: LayoutColors.white, fontSize: 0.04 * screen.width })}
        </p>
        <div style={{ height: 15 }} />
        <button
          type="button"
          className="welcome-page__button welcome-page__button--outline"
          style={buttonText}
          onClick={() => void UtilsCustom.navigatorKey.pushReplacementNamed('login')}
        >
          {t('USUARIOS.JA-USEI').toUpperCase()}
        </button>
        <div style={{ height: 15 }} />
        <button
          type="button"
          className="welcome-page__button welcome-page__button--filled"
          style={buttonText}
          // Pushed, so that going back from the registration returns here.
          onClick={() => void UtilsCustom.navigatorKey.pushNamed('register')}
        >
          {t('USUARIOS.PRIMEIRA-VEZ').toUpperCase()}
        </button>
      </div>
    </div>
  );
}
