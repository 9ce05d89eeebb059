/*
 * Draws the side menu of one stack screen and lets other code open or close the menu of whichever
 * screen is on top. Both sides build the menu id from the stack entry's id, so the exported
 * functions need no reference to the component. The user and the rows arrive as streams from the
 * bloc, and the panel stays empty until there is a user. Row, support and sign-out taps wait for
 * the drawer to close before they act.
 */
import { useCallback, useEffect, useState } from 'react';
import { IonMenu } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { AppBloc } from '../../app_bloc';
import { useInject } from '../module/ScopeContext';
import { useStream } from '../bloc/useStream';
import { useIsTop, useRouteEntry } from '../navigation/RouteContext';
import { UtilsCustom } from '../../../config/UtilsCustom';
import { Layout } from '../../../theme/Layout';
import { useScreenSize } from '../../../theme/useScreenSize';
import { Icon, faBrands, material, type IconGlyph } from '../../../theme/icons';
import { colors } from '../../../theme/colors';
import { openSupportChat } from './supportChat';
import { t } from '../../../platform/i18n';
import { SafeImage } from './SafeImage';
import { userPhotoPath } from '../services/userPhoto';
import './EndDrawerCustom.css';

// Every screen of the stack stays mounted, so each drawer is named after its own stack entry.
export const endDrawerMenuId = (entryId: number) => `end-drawer-${entryId}`;
/**
 * Entry 7 gets the content id "end-drawer-content-7" beside the menu id "end-drawer-7". IonMenu
 * finds its content element by this id in the whole document, so two mounted screens must not
 * share one.
 */
const contentIdOf = (entryId: number) => `end-drawer-content-${entryId}`;

/** Opens the drawer of the screen on top; false when that screen has none. */
export async function openEndDrawer(): Promise<boolean> {
  // The top entry is read at call time, so the same function serves every screen. An empty stack
  // answers false without asking Ionic.
  const top = UtilsCustom.navigatorKey.current;
  if (!top) return false;
  return menuController.open(endDrawerMenuId(top.id));
}

/** Closes the drawer of the screen on top (nothing when it is closed or absent). */
export async function closeEndDrawer(): Promise<void> {
  const top = UtilsCustom.navigatorKey.current;
  if (top) await menuController.close(endDrawerMenuId(top.id));
}

/**
 * The width is the screen's, not the row's: the sizes are shares of it, so a 400 px screen gives a
 * 24 px icon and a 16 px title.
 */
interface RowProps {
  icon: IconGlyph;
  title: string;
  width: number;
  onClick: () => void;
  testId?: string;
}

function DrawerRow({ icon, title, width, onClick, testId }: RowProps) {
  return (
    <li>
      <button type="button" className="end-drawer__row" onClick={onClick} data-testid={testId}>
        <Icon glyph={icon} size={0.06 * width} color={colors.brand} />
        <span className="end-drawer__row-title" style={{ fontSize: 0.04 * width }}>
          {title}
        </span>
      </button>
    </li>
  );
}

/** The side drawer of the module screens: the user's condominium, the enabled modules, support, version, sign-out. */
export function EndDrawerCustom() {
  const appBloc = useInject(AppBloc);
  const entry = useRouteEntry();
  // Outside a route entry the id falls back to 0, so the menu and its content element still get
  // matching ids.
  const entryId = entry?.id ?? 0;
  const menuId = endDrawerMenuId(entryId);
  // Every screen of the stack keeps its drawer; only the top one's can be opened.
  const isTop = useIsTop();
  const user = useStream(appBloc.outUser);
  const rows = useStream(appBloc.outListMenu) ?? [];
  const { width } = useScreenSize();
  const [version, setVersion] = useState('');

  // A failed read clears the version instead of leaving a rejected promise. The callback keeps its
  // identity while the bloc is the same, so the effect below does not run again on every render;
  // the menu also calls it each time it is about to open.
  const readVersion = useCallback(() => {
    appBloc.getVersion().then(setVersion, () => setVersion(''));
  }, [appBloc]);
  useEffect(readVersion, [readVersion]);

  const close = () => menuController.close(menuId);

  // The close is awaited first because a push puts another screen on top, which disables this menu
  // while it would still be open. The route is compared after that wait, so tapping the home row
  // on 'home' only closes the drawer.
  const openRow = async (route: string) => {
    await close();
    const navigator = UtilsCustom.navigatorKey;
    if (navigator.current?.name !== route) void navigator.pushNamedDynamic(route);
  };

  const openSupport = async () => {
    await close();
    // The help request is handed over as a function, so it is not made here; openSupportChat
    // decides when to call it.
    await openSupportChat(() => appBloc.help());
  };

  // When logoff answers false the user is kept and the screen stays, with only the drawer closed.
  // On success the user is cleared before the stack is replaced, so the sign-in screen opens with
  // no user held.
  const signOut = async () => {
    await close();
    if (await appBloc.logoff()) {
      appBloc.clearUser();
      // Nothing of the signed-out user stays below the sign-in screen.
      void UtilsCustom.navigatorKey.pushNamedAndRemoveAll('login');
    }
  };

  // The menu is rendered even without a user and only the panel's contents wait for one, so its id
  // and content element are in place from the first render. The support row is outside the
  // filtered list and therefore does not depend on which modules are enabled.
  return (
    <>
      {/* The overlay drawer needs a content element, present before it connects; the screen stays untouched. */}
      <div id={contentIdOf(entryId)} className="end-drawer__anchor" aria-hidden="true" />
      <IonMenu
        menuId={menuId}
        contentId={contentIdOf(entryId)}
        side="end"
        type="overlay"
        disabled={!isTop}
        className="end-drawer"
        onIonWillOpen={readVersion}
        data-testid="end-drawer"
      >
        <div className="end-drawer__panel">
          {user && (
            <>
              <header className="end-drawer__header">
                <span className="end-drawer__avatar">
                  <SafeImage src={Layout.imageProviderUse(userPhotoPath(user.url_foto_usuario))} alt="" />
                </span>
                <span className="end-drawer__condominium" style={{ fontSize: 0.03 * width }} title={user.organizacao}>
                  {user.organizacao.toUpperCase()}
                </span>
                <button type="button" className="kit-icon-button end-drawer__close" aria-label={t('APP.FECHAR')} onClick={() => void close()}>
                  <Icon glyph={material('close')} size={26} color={colors.brand} />
                </button>
              </header>
              <div className="end-drawer__scroll">
                <ul className="end-drawer__list">
                  {rows
                    .filter((row) => row.enabled)
                    .map((row) => (
                      <DrawerRow
                        key={row.titleKey}
                        icon={row.icon}
                        title={row.title}
                        width={width}
                        onClick={() => void openRow(row.route)}
                        testId={`drawer-row-${row.route}`}
                      />
                    ))}
                  <DrawerRow
                    icon={faBrands(0xf232)}
                    title={t('USUARIOS.SUPORTE')}
                    width={width}
                    onClick={() => void openSupport()}
                    testId="drawer-row-support"
                  />
                </ul>
                <footer className="end-drawer__foot">
                  <span className="end-drawer__version" style={{ fontSize: 0.03 * width }}>
                    {t('APP.VERSAO', { version })}
                  </span>
                  <button
                    type="button"
                    className="end-drawer__sign-out"
                    style={{ fontSize: 0.04 * width }}
                    onClick={() => void signOut()}
                  >
                    {t('MENU.SAIR').toUpperCase()}
                  </button>
                </footer>
              </div>
            </>
          )}
        </div>
      </IonMenu>
    </>
  );
}
