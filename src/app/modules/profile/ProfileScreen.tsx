import type { ReactNode } from 'react';
import type { StreamEvent } from '../../shared/bloc/ValueStream';
import type { Profile } from '../../../models/Profile';
import type { UserLogin } from '../../../models/UserLogin';
import { Screen } from '@/app/shared/components/Screen';
import { UtilsCustom } from '../../../config/UtilsCustom';
import { LayoutColors, Spinner } from '../../../theme/Layout';
import { FailureView } from '../../shared/components/FailureView';
import { t } from '../../../platform/i18n';
import './ProfileScreen.css';

/** The bar fixed under an editable form. */
export function ProfileActionBar({ children }: { children: ReactNode }) {
  return (
    <div className="kit-action-row kit-action-row--raised" data-testid="profile-action-bar">
      {children}
    </div>
  );
}

/** A record that could not be read: the reason, another try, and the way back. */
function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <FailureView
      testId="profile-failure"
      title={t('USUARIOS.PERFIL-INDISPONIVEL')}
      message={message}
      actions={[
        { label: t('APP.TENTAR-NOVAMENTE'), onClick: onRetry, primary: true },
        { label: t('APP.VOLTAR'), onClick: () => UtilsCustom.navigatorKey.pop() },
      ]}
    />
  );
}

export interface ProfileScreenProps {
  testId: string;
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
export function ProfileScreen({ testId, event, user, onRetry, form, bar }: ProfileScreenProps) {
  let content: ReactNode;
  if (event === undefined) {
    content = (
      <div className="profile-screen__waiting" style={{ background: LayoutColors.lightGrey }}>
        <Spinner color={LayoutColors.brand} diameter={40} />
      </div>
    );
  } else if (event.kind === 'error') {
    content = <LoadFailure message={event.error} onRetry={onRetry} />;
  } else {
    content = (
      <div className="profile-screen__scroll">
        <div className="profile-screen__body">{user && form(event.value, user)}</div>
      </div>
    );
  }
  return (
    <Screen
      testId={testId}
      className="profile-screen"
      appBar={event !== undefined}
      bar={event?.kind === 'value' && user ? bar(event.value, user) : undefined}
    >
      {content}
    </Screen>
  );
}
