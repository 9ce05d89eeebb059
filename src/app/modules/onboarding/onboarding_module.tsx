import { useTranslation } from 'react-i18next';
import { Module } from '../../shared/module/Module';
import { PlainScreen } from '../plainScreen';
import { UtilsCustom } from '../../../config/UtilsCustom';

/** Stands in for the first-run pages until they are built. */
function OnboardingPage() {
  const { t } = useTranslation();
  return (
    <PlainScreen testId="onboarding-page" title="Ambrelo">
      <p className="plain-screen__lead">{t('ONBOARDING.TITULO')}</p>
      <button type="button" className="plain-screen__button" onClick={() => void UtilsCustom.navigatorKey.pushNamed('login')}>
        {t('LOGIN.ENTRAR')}
      </button>
    </PlainScreen>
  );
}

export class OnboardingModule extends Module {
  readonly binds = [];
  readonly view = OnboardingPage;
}
