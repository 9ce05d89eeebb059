/*
 * Draws the landing page from streams of two injected objects: AppBloc supplies the user and the
 * menu rows, HomeBloc the state of the share button. Without a user the body is just a spinner;
 * with a user but no rows yet the grid holds placeholders; once rows arrive, homeTiles picks the
 * ones that become tiles. A module tile navigates by its row's route, while the access tile first
 * asks HomeBloc and lets the kind of answer decide what follows. A single QR code is the one
 * answer kept in local state, from where AccessDialog shows it over the page.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { useOneAtATime } from '@/app/shared/components/useOneAtATime';
import { AppBloc } from '../../app_bloc';
import { useInject } from '../../shared/module/ScopeContext';
import { useStream } from '../../shared/bloc/useStream';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { Screen } from '@/app/shared/components/Screen';
import { openSupportChat } from '../../shared/components/supportChat';
import { PICTURE_PLACEHOLDER, SafeImage } from '../../shared/components/SafeImage';
import { UtilsCustom } from '../../../config/UtilsCustom';
import { settings } from '../../../config/settings';
import type { Menu } from '../../../models/Menu';
import { MsgState } from '../../../models/MsgState';
import type { QRCode } from '../../../models/AccessDoor';
import { openExternal } from '../../../platform/external';
import { t } from '../../../platform/i18n';
import { describeError, log } from '../../../platform/log';
import { Layout, LayoutColors, Spinner, screenWidth } from '../../../theme/Layout';
import { FitWords } from '../../../theme/FitWords';
import { Icon, faSolid, material, type IconGlyph } from '../../../theme/icons';
import { HomeBloc } from './home_bloc';
import { AccessDialog } from './access_dialog';
import './home.css';

// These rows have entries of their own in the bottom bar, or are this screen.
const NEVER_TILES: ReadonlySet<string> = new Set(['MENU.HOME', 'MENU.TROCAR-COND', 'MENU.CONFIGURACOES']);

/** The rows that are tiles of the grid, in the menu's order. */
export function homeTiles(rows: readonly Menu[]): Menu[] {
  // A row must pass all three tests: one keyed MENU.HOME is dropped even when it is enabled and
  // marked for home. The filter returns a new array, so the menu list held by AppBloc is left as
  // it is.
  return rows.filter((row) => row.showHome && row.enabled && !NEVER_TILES.has(row.titleKey));
}

/**
 * Read at each call, not once at import, so a tap uses the navigator that is in place at that
 * moment.
 */
const navigator = () => UtilsCustom.navigatorKey;

/** Where tiles will be while the menu is on its way: two rows of three, the access tile included. */
const PLACEHOLDER_TILES = 6;

interface TileProps {
  icon: IconGlyph;
  title: string;
  /** The access tile is a little wider than the module tiles. */
  wide?: boolean;
  /**
   * Zero, also the default when nothing is passed, draws no badge.
   */
  badge?: number;
  onTap: () => void;
  testId: string;
}

/**
 * The badge is compared with 0 instead of being used as the condition itself, because React would
 * print a bare 0 as text inside the tile.
 */
function Tile({ icon, title, wide = false, badge = 0, onTap, testId }: TileProps) {
  return (
    <button type="button" className={wide ? 'home-tile home-tile--wide' : 'home-tile'} onClick={onTap} data-testid={testId}>
      <Icon glyph={icon} size={30} color={LayoutColors.black54} />
      <FitWords className="home-tile__title" style={{ color: LayoutColors.black87 }} text={title} />
      {badge !== 0 && (
        <span className="home-tile__badge" style={{ background: LayoutColors.redAccent }} data-testid="home-tile-badge">
          {badge}
        </span>
      )}
    </button>
  );
}

// The sharp style of the sign-out icon: square corners where the filled one has round ones.
function ExitToAppSharp({ size }: { size: number }) {
  // The fill follows the text colour of the surrounding element, which BarItem sets to black54, so
  // the drawing matches its neighbours without a colour prop. It is hidden from screen readers
  // because the label beside it already names the button.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M10.09 15.59 11.5 17l5-5-5-5-1.41 1.41L12.67 11H3v2h9.67l-2.58 2.59zM21 3H3v6h2V5h14v14H5v-4H3v6h18V3z" />
    </svg>
  );
}

interface BarItemProps {
  icon: ReactNode;
  label: string;
  /** Its share of the screen width. */
  width: number;
  onTap: () => void;
}

/**
 * The four items of the home bar take 0.23 + 0.2 + 0.2 + 0.16 = 0.79 of the screen width, so
 * widening one eats into the 0.21 left over.
 */
function BarItem({ icon, label, width, onTap }: BarItemProps) {
  return (
    <button type="button" className="home-bar__item" style={{ width: screenWidth(width), color: LayoutColors.black54 }} onClick={onTap}>
      {icon}
      <FitWords className="home-bar__label" text={label} />
    </button>
  );
}

/** Where a signed-in user lands: the condominium, the module tiles, the access code, the bottom bar. */
export function HomePage() {
  const appBloc = useInject(AppBloc);
  const bloc = useInject(HomeBloc);
  const user = useStream(appBloc.outUser);
  // Undefined until the first menu has been built.
  const rows = useStream(appBloc.outListMenu);
  // Until the stream has a value the share button is drawn unextended.
  const extended = useStream(bloc.outExtendController) ?? false;
  // Set by openAccess when the answer is a single code; closing the dialog puts it back to
  // undefined.
  const [qrCode, setQrCode] = useState<QRCode | undefined>(undefined);
  const oneAtATime = useOneAtATime();

  // A callback ref, because the scroll area exists only while there is a user: an effect run once
  // at mount could miss it. useCallback keeps the function the same between renders, otherwise
  // React would release and attach the element again on each one. The result of attach goes back
  // to React, which accepts a cleanup function from a ref.
  const scrollArea = useCallback((element: HTMLDivElement | null) => {
    if (element) return bloc.scrollController.attach(element);
  }, [bloc]);

  // Four outcomes: a MsgState shows its message and stays here, an empty array opens the unit
  // access route, a filled array opens the door list with that array as its argument, and anything
  // else is taken as the QR code for the dialog. The pushes are not awaited, so the function ends
  // without waiting for the opened route to close.
  const openAccess = oneAtATime(async () => {
    // One call at a time: a second tap while the service answers does nothing.
    try {
      const result = await bloc.qrCODE();
      if (result instanceof MsgState) void AlertBarCustom.failure(result.message);
      else if (Array.isArray(result)) {
        if (result.length === 0) void navigator().pushNamed('accessDoor/unityAccess');
        else void navigator().pushNamed('accessDoor', result);
      } else setQrCode(result);
    } catch (error) {
      log('Access could not be read: ', describeError(error));
    }
  });

  // The help call is passed as a function, so it runs only if and when openSupportChat calls it.
  const openHelp = () => openSupportChat(() => appBloc.help());

  // The order counts: the user is cleared only after logoff has completed, and the sign-in route
  // is requested last, when AppBloc no longer has to serve this page.
  const signOut = async () => {
    await bloc.logoff();
    appBloc.clearUser();
    // Nothing of the signed-out user stays below the sign-in screen.
    void navigator().pushNamedAndRemoveAll('login');
  };

  // Also empty while there is no user. The same test decides both the share button and the body's
  // --fab class, so the two appear and vanish together.
  const referral = user?.link_indicacao ?? '';
  // isAcesso is asked only once a user is present. With access the grid starts with the access
  // tile and 6 - 1 = 5 placeholders, without it with 6 placeholders.
  const access = user !== undefined && appBloc.isAcesso();
  const barIconSize = 24;

  // The share button belongs to this fragment, not to the body, so it does not move with the
  // scrolled tiles.
  const bar = (
    <>
      {Layout.bottomSheet({
        children: (
          <div className="home-bar">
            <BarItem
              icon={<Icon glyph={faSolid(0xf64f)} size={barIconSize} />}
              label={t('HOME.TROCAR-COND')}
              width={0.23}
              onTap={() => void navigator().pushNamed('changeCond')}
            />
            <BarItem icon={<Icon glyph={material('help')} size={barIconSize} />} label={t('HOME.AJUDA')} width={0.2} onTap={() => void openHelp()} />
            <BarItem
              icon={<Icon glyph={material('settings')} size={barIconSize} />}
              label={t('HOME.CONFIG')}
              width={0.2}
              onTap={() => void navigator().pushNamed('profile')}
            />
            <BarItem icon={<ExitToAppSharp size={barIconSize} />} label={t('HOME.SAIR')} width={0.16} onTap={() => void signOut()} />
          </div>
        ),
      })}
      {referral !== '' && Layout.shareFAB({ extended, onTap: () => void openExternal(referral) })}
    </>
  );

  // Two details of the markup: aria-busy becomes undefined instead of false once the rows are
  // there, so React leaves the attribute out, and the tiles are keyed by titleKey, which therefore
  // has to be unique among the rows shown.
  return (
    <Screen
      testId="home-page"
      className="home-page"
      back={false}
      // Until its first menu, home shows placeholders where the tiles go, not the full-screen spinner.
      loading={rows !== undefined}
      bar={bar}
      overlay={<AccessDialog qrCode={qrCode} onClose={() => setQrCode(undefined)} />}
    >
      <div className={referral !== '' ? 'home-page__body home-page__body--fab' : 'home-page__body'}>
        {user ? (
          <>
            <SafeImage
              className="home-page__picture"
              src={user.fotoCondominio === '' ? '' : `${settings.serviceUrl}${user.fotoCondominio}`}
              fallback={PICTURE_PLACEHOLDER}
              alt={user.organizacao}
              data-testid="home-picture"
            />
            <div className="home-page__scroll" ref={scrollArea} data-testid="home-scroll">
              <nav className="home-grid" aria-label={t('MENU.HOME')} aria-busy={rows === undefined || undefined} data-testid="home-grid">
                {access && (
                  <Tile icon={faSolid(0xf52a)} title={t('HOME.ACESSOS')} wide onTap={() => void openAccess()} testId="home-tile-access" />
                )}
                {rows === undefined ? (
                  <>
                    {Array.from({ length: PLACEHOLDER_TILES - (access ? 1 : 0) }, (_, index) => (
                      <span key={index} className="home-tile home-tile--placeholder" aria-hidden="true" data-testid="home-tile-placeholder" />
                    ))}
                    <span className="kit-visually-hidden" role="status">
                      {t('APP.LOADING')}
                    </span>
                  </>
                ) : (
                  homeTiles(rows).map((row) => (
                    <Tile
                      key={row.titleKey}
                      icon={row.icon}
                      title={row.title}
                      badge={row.badge}
                      onTap={() => void navigator().pushNamedDynamic(row.route)}
                      testId={`home-tile-${row.route}`}
                    />
                  ))
                )}
              </nav>
            </div>
          </>
        ) : (
          <div className="home-page__waiting">
            <Spinner color={LayoutColors.brand} />
          </div>
        )}
      </div>
    </Screen>
  );
}
