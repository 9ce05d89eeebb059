import type { KeyboardEvent, ReactNode } from 'react';
import type { AppBloc } from '../../app_bloc';
import { useStream } from '../bloc/useStream';
import { AlertBarCustom } from './AlertBarCustom';
import { useAttachSheet } from './AttachSheet';
import { openEndDrawer } from './EndDrawerCustom';
import { UtilsCustom } from '../../../config/UtilsCustom';
import type { MsgState } from '../../../models/MsgState';
import type { UserLogin } from '../../../models/UserLogin';
import type { PhotoSource } from '../../../platform/photoPicker';
import { t } from '../../../platform/i18n';
import { failureMessage } from '../bloc/msgStateResult';
import { userPhotoPath } from '../services/userPhoto';
import { Layout, LayoutColors, Spinner, screenWidth } from '../../../theme/Layout';
import { Icon, material, type MaterialName } from '../../../theme/icons';
import type { ScreenSize } from '../../../theme/useScreenSize';
import './AppBarCustom.css';

/** What the bar needs of the global state. */
export type AppBarBloc = Pick<AppBloc, 'outUser' | 'view'> & {
  changePhotoProfile(source: PhotoSource): Promise<MsgState>;
};

export interface AppBarProps {
  appBloc: AppBarBloc;
  /** A back arrow that closes the top screen; only the home screen goes without. */
  isBack?: boolean;
  size?: ScreenSize;
  /** Replaces the opening of the screen's end drawer. */
  onMenu?: () => void;
  /** False for a screen without a drawer. */
  showMenu?: boolean;
}

export interface AppBarTabProps extends Omit<AppBarProps, 'isBack'> {
  tabs: readonly ReactNode[];
  /** The index of the selected tab. */
  value: number;
  onChange: (index: number) => void;
}

/** The name as the bar shows it: first and last word in upper case, or the one word. */
export function displayName(name: string): string {
  const upper = name.toUpperCase();
  const parts = upper.split(' ');
  return parts.length >= 2 ? `${parts[0]} ${parts[parts.length - 1]}` : upper;
}

/** The profile photo's sheet: the gallery or the camera; it stays open while the photo is taken and sent. */
function usePhotoSheet(appBloc: AppBarBloc): () => void {
  return useAttachSheet({
    video: false,
    pick: async (source) => {
      let result: MsgState | undefined;
      let failure: string | undefined;
      try {
        result = await appBloc.changePhotoProfile(source);
      } catch (error) {
        failure = failureMessage(error, 'Profile photo could not be changed: ');
      }
      if (failure !== undefined || result?.error) {
        void AlertBarCustom.failure(failure ?? result?.message ?? '');
      } else {
        void appBloc.view();
      }
      return true;
    },
  });
}

function UserTitle({ user, width, onPhoto }: { user: UserLogin | undefined; width: number | string; onPhoto: () => void }) {
  if (!user) {
    return (
      <span className="app-bar__waiting">
        <Spinner color={LayoutColors.brand} diameter={24} />
      </span>
    );
  }
  return Layout.spaceUser({
    photo: userPhotoPath(user.url_foto_usuario),
    name: `${displayName(user.nome)} - ${user.apartamento}`,
    subtitle: user.organizacao.toUpperCase(),
    color: LayoutColors.white,
    updateImage: onPhoto,
    widthContainer: width,
  });
}

function IconButton({ icon, label, onClick, testId }: { icon: MaterialName; label: string; onClick: () => void; testId?: string }) {
  return (
    <button type="button" className="kit-icon-button app-bar__icon-button" aria-label={label} onClick={onClick} data-testid={testId}>
      <Icon glyph={material(icon)} size={24} color={LayoutColors.white} />
    </button>
  );
}

function Tabs({ tabs, value, onChange }: Pick<AppBarTabProps, 'tabs' | 'value' | 'onChange'>) {
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!step || tabs.length === 0) return;
    e.preventDefault();
    onChange((value + step + tabs.length) % tabs.length);
  };
  return (
    <div className="app-bar__tabs" role="tablist" onKeyDown={onKeyDown}>
      {tabs.map((tab, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={index === value}
          tabIndex={index === value ? 0 : -1}
          className={index === value ? 'app-bar__tab app-bar__tab--selected' : 'app-bar__tab'}
          onClick={() => onChange(index)}
        >
          {tab}
        </button>
      ))}
    </div>
  );
}

interface BarProps extends AppBarProps {
  tabs?: Pick<AppBarTabProps, 'tabs' | 'value' | 'onChange'>;
}

function AppBar({ appBloc, isBack = true, size, onMenu, showMenu = true, tabs }: BarProps) {
  const user = useStream(appBloc.outUser);
  const openSheet = usePhotoSheet(appBloc);
  const openMenu = onMenu ?? (() => void openEndDrawer());
  return (
    <header className="app-bar" data-testid="app-bar">
      <div className="app-bar__row">
        {isBack ? (
          <IconButton icon="arrow_back" label={t('APP.VOLTAR')} onClick={() => UtilsCustom.navigatorKey.pop()} testId="app-bar-back" />
        ) : (
          <span className="app-bar__lead-space" />
        )}
        <div className="app-bar__title">
          <UserTitle user={user} width={screenWidth(isBack ? 0.48 : 0.63, size)} onPhoto={openSheet} />
        </div>
        {showMenu && <IconButton icon="menu" label={t('APP.MENU')} onClick={openMenu} testId="app-bar-menu" />}
      </div>
      {tabs && <Tabs {...tabs} />}
    </header>
  );
}

/** The top bar of every screen: back arrow, the signed-in user's strip with the photo change, the drawer button. */
export function AppBarCustom(props: AppBarProps) {
  return <AppBar {...props} />;
}

/** The top bar. */
AppBarCustom.appBar = (props: AppBarProps) => <AppBar {...props} />;

/** The top bar with a row of tabs under it; always with the back arrow. */
AppBarCustom.appBarTab = ({ tabs, value, onChange, ...rest }: AppBarTabProps) => (
  <AppBar {...rest} isBack tabs={{ tabs, value, onChange }} />
);
