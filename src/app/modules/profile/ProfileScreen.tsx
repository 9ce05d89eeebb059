import { useCallback, useRef, type ReactNode } from 'react';
import type { AppBloc } from '../../app_bloc';
import type { StreamEvent } from '../../shared/bloc/ValueStream';
import type { Profile } from '../../../models/Profile';
import type { UserLogin } from '../../../models/UserLogin';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { EndDrawerCustom } from '../../shared/components/EndDrawerCustom';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { UtilsCustom } from '../../../config/UtilsCustom';
import { LayoutColors, Spinner } from '../../../theme/Layout';
import { Icon, material } from '../../../theme/icons';
import { useScreenSize } from '../../../theme/useScreenSize';
import { t } from '../../../platform/i18n';
import './ProfileScreen.css';

/** The bar fixed under an editable form. */
export function ProfileActionBar({ children }: { children: ReactNode }) {
  return (
    <div className="profile-screen__bar" data-testid="profile-action-bar">
      {children}
    </div>
  );
}

/** A record that could not be read: the reason, another try, and the way back. */
function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { width } = useScreenSize();
  return (
    <div className="profile-failure" data-testid="profile-failure">
      <Icon glyph={material('cloud_off')} size={0.16 * width} color={LayoutColors.grey} />
      <h2 className="profile-failure__title" style={{ fontSize: 0.05 * width }}>
        {t('USUARIOS.PERFIL-INDISPONIVEL')}
      </h2>
      <p className="profile-failure__message" role="alert" style={{ fontSize: 0.04 * width, color: LayoutColors.redAccent }}>
        {message}
      </p>
      <div className="profile-failure__actions">
        <button type="button" className="profile-failure__button profile-failure__button--primary" onClick={onRetry}>
          {t('APP.TENTAR-NOVAMENTE')}
        </button>
        <button type="button" className="profile-failure__button" onClick={() => UtilsCustom.navigatorKey.pop()}>
          {t('APP.VOLTAR')}
        </button>
      </div>
    </div>
  );
}

export interface ProfileScreenProps {
  testId: string;
  appBloc: AppBloc;
  /** The latest event of the profile stream. */
  event: StreamEvent<Profile> | undefined;
  user: UserLogin | undefined;
  onRetry: () => void;
  form: (profile: Profile, user: UserLogin) => ReactNode;
  bar: (profile: Profile, user: UserLogin) => ReactNode;
}

/**
 * The assembly both account screens share: a spinner until the record arrives, then the top bar,
 * the scrolling form and the action bar; a failed read shows its reason under the top bar.
 */
export function ProfileScreen({ testId, appBloc, event, user, onRetry, form, bar }: ProfileScreenProps) {
  // The save's spinner replaces the form for a moment; it comes back where the user left it.
  const scrollTop = useRef(0);
  const restoreScroll = useCallback((area: HTMLDivElement | null) => {
    if (area) area.scrollTop = scrollTop.current;
  }, []);
  let content: ReactNode;
  if (event === undefined) {
    content = (
      <div className="profile-screen__waiting" style={{ background: LayoutColors.lightGrey }}>
        <Spinner color={LayoutColors.brand} diameter={40} />
      </div>
    );
  } else if (event.kind === 'error') {
    content = (
      <>
        <AppBarCustom.appBar appBloc={appBloc} />
        <LoadFailure message={event.error} onRetry={onRetry} />
      </>
    );
  } else {
    content = (
      <>
        <AppBarCustom.appBar appBloc={appBloc} />
        <div
          className="profile-screen__scroll"
          ref={restoreScroll}
          onScroll={(e) => {
            scrollTop.current = e.currentTarget.scrollTop;
          }}
        >
          <div className="profile-screen__body">{user && form(event.value, user)}</div>
        </div>
        {user && bar(event.value, user)}
      </>
    );
  }
  return (
    <div className="profile-screen" data-testid={testId}>
      <LayoutLoading>{content}</LayoutLoading>
      <EndDrawerCustom />
    </div>
  );
}
