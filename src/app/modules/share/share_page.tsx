import { useState } from 'react';
import { AppBloc } from '../../app_bloc';
import { useScope } from '../../shared/module/ScopeContext';
import { useStream } from '../../shared/bloc/useStream';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { EndDrawerCustom } from '../../shared/components/EndDrawerCustom';
import { LayoutColors } from '../../../theme/Layout';
import { useScreenSize } from '../../../theme/useScreenSize';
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
  const scope = useScope();
  const [appBloc] = useState(() => scope.get(AppBloc));
  const screen = useScreenSize();
  const user = useStream(appBloc.outUser);

  return (
    <div className="share-page" data-testid="share-page">
      {AppBarCustom.appBar({ appBloc, isBack: true, size: screen })}
      <div className="share-page__body" data-testid="share-body">
        {user && <Referral key={user.link_indicacao} view={referralView(user.link_indicacao)} />}
      </div>
      <EndDrawerCustom />
    </div>
  );
}
