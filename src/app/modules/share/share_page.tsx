import { AppBloc } from '@/app/app_bloc';
import { useInject } from '@/app/shared/module/ScopeContext';
import { useStream } from '@/app/shared/bloc/useStream';
import { Screen } from '@/app/shared/components/Screen';
import { LayoutColors } from '../../../theme/Layout';
import { Icon, material } from '../../../theme/icons';
import { isWebAddress, openExternal } from '../../../platform/external';
import { t } from '../../../platform/i18n';
import { describeError, log } from '../../../platform/log';
import './share.css';

/** How the referral address is shown: in a frame, by a button that opens it outside, or not at all. */
export type ReferralView = { kind: 'none' } | { kind: 'frame'; address: string } | { kind: 'outside'; address: string };

/**
 * Only a web address is shown. A plain-http page cannot be framed by an app served over https
 * (the browser blocks mixed content), so it is opened outside instead.
 */
export function referralView(address: string, appProtocol: string = location.protocol): ReferralView {
  if (!isWebAddress(address)) return { kind: 'none' };
  if (appProtocol === 'https:' && new URL(address).protocol === 'http:') return { kind: 'outside', address };
  return { kind: 'frame', address };
}

function Referral({ view }: { view: ReferralView }) {
  if (view.kind === 'none') return null;
  if (view.kind === 'frame') {
    return (
      <iframe
        className="share-page__frame"
        src={view.address}
        title={t('HOME.INDIQUE-APP')}
        // No scripts, no same-origin rights, no forms, pop-ups or top navigation.
        sandbox=""
        referrerPolicy="no-referrer"
        data-testid="share-frame"
      />
    );
  }
  const open = () => {
    openExternal(view.address).catch((error: unknown) => log('Referral link could not be opened: ', describeError(error)));
  };
  return (
    <div className="share-page__outside" data-testid="share-outside">
      <Icon glyph={material('open_in_new')} size={40} color={LayoutColors.brand} />
      <p className="share-page__outside-text">{t('INDICACAO.FORA-DO-APP')}</p>
      <button type="button" className="kit-button share-page__outside-button" onClick={open}>
        {t('INDICACAO.ABRIR-NAVEGADOR').toUpperCase()}
      </button>
    </div>
  );
}

/** The referral page: the top bar, the drawer, and the session's referral link. */
export function SharePage() {
  const appBloc = useInject(AppBloc);
  const user = useStream(appBloc.outUser);

  // The referral page has no loads of its own: the page state never covers it.
  return (
    <Screen testId="share-page" className="share-page" loading={false}>
      <div className="share-page__body" data-testid="share-body">
        {user && <Referral key={user.link_indicacao} view={referralView(user.link_indicacao)} />}
      </div>
    </Screen>
  );
}
