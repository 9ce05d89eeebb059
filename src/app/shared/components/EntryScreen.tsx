import type { ReactNode } from 'react';
import { LayoutLoading } from '@/app/shared/components/LayoutLoading';
import { UtilsCustom } from '@/config/UtilsCustom';
import { Layout, LayoutColors } from '@/theme/Layout';
import { colors, dimmed } from '@/theme/colors';
import { Icon, material } from '@/theme/icons';
import { Picture } from '@/theme/Picture';
import { ENTRY_LOGO } from '@/theme/entryLogo';
import { t } from '@/platform/i18n';

export interface EntryBar {
  text: string;
  /** While false the bar is dimmed and a tap does nothing. */
  enabled: boolean;
  onTap: () => void;
  testId: string;
}

export interface EntryScreenProps {
  testId: string;
  className?: string;
  /**
   * The back link ("VOLTAR", popping the screen): over the top left corner, or in a row of its
   * own above the content.
   */
  back?: 'corner' | 'row';
  /** The logo under a quarter of the screen height; false for a step that shows a picture instead. */
  logo?: boolean;
  /** The space under the logo, as a share of the screen height. */
  logoGap?: number;
  /** The bar fixed at the bottom, as wide as the screen. */
  bar?: EntryBar;
  /** Outside the spinner: the screen's dialogs and snack bar. */
  overlay?: ReactNode;
  children?: ReactNode;
}

function BackLink({ placement }: { placement: 'corner' | 'row' }) {
  const link = (
    <button type="button" className={`kit-back kit-entry__back kit-entry__back--${placement}`} onClick={() => UtilsCustom.navigatorKey.pop()}>
      <Icon glyph={material('arrow_back')} size={22} color={LayoutColors.black} />
      <span>{t('VOLTAR')}</span>
    </button>
  );
  return placement === 'row' ? <div className="kit-entry__back-row">{link}</div> : link;
}

/**
 * The frame of the grey screens before the app proper (sign-in, recovery, a new password,
 * registration): the logo, the back link, the content scrolling under them and a bar at the
 * bottom, all given way to the full-screen spinner while the page state is loading.
 */
export function EntryScreen({ testId, className, back, logo = true, logoGap = 0.1, bar, overlay, children }: EntryScreenProps) {
  return (
    <div className={className ? `kit-entry ${className}` : 'kit-entry'} data-testid={testId}>
      <LayoutLoading>
        <div className="kit-entry__scroll">
          {back === 'row' && <BackLink placement="row" />}
          {logo && (
            <div className="kit-entry__head" style={{ paddingBottom: `calc(${logoGap} * var(--screen-h))` }}>
              <Picture name={ENTRY_LOGO.name} sizes={ENTRY_LOGO.sizes} className="kit-entry__logo" alt="Ambrelo" />
            </div>
          )}
          {children}
        </div>
        {back === 'corner' && <BackLink placement="corner" />}
        {bar &&
          Layout.bottomSheetForm({
            text: bar.text,
            width: '100%',
            color: bar.enabled ? colors.brand : dimmed(colors.brand),
            colorFont: bar.enabled ? colors.white : dimmed(colors.white),
            onTap: bar.enabled ? bar.onTap : undefined,
            testId: bar.testId,
          })}
      </LayoutLoading>
      {overlay}
    </div>
  );
}
