/*
 * Draws the gatehouse menu as a grid of cards, each of which pushes a named route on top of it.
 * The two entry cards open the same form route and differ only in the argument, "pedestre" or
 * "veiculos", which tells the form how the visitor arrives. The page holds no state and does not
 * wait for the pushed screens, so coming back needs no handling here.
 */
import type { ReactNode } from 'react';
import { Screen } from '@/app/shared/components/Screen';
import { UtilsCustom } from '@/config/UtilsCustom';
import { t } from '@/platform/i18n';
import { Icon, material, type IconGlyph } from '@/theme/icons';
import { LayoutColors } from '@/theme/Layout';
import './visitorPorter.css';

/**
 * A function, so the navigator is looked up at each tap and not once when the module loads.
 */
const navigator = () => UtilsCustom.navigatorKey;

/**
 * The label is a node and not a string because the scan card breaks its text over two lines.
 */
interface CardProps {
  icon: IconGlyph;
  label: ReactNode;
  onTap: () => void;
  testId: string;
}

/**
 * The icon scales with the screen: a tenth of its width, so 36 px when --screen-w is 360px.
 */
function PorterCard({ icon, label, onTap, testId }: CardProps) {
  return (
    <button type="button" className="porter-card" onClick={onTap} data-testid={testId}>
      <span className="porter-card__badge" style={{ background: LayoutColors.lightGrey }}>
        <Icon glyph={icon} size="calc(0.1 * var(--screen-w))" color={LayoutColors.black} />
      </span>
      <span className="porter-card__label" style={{ color: LayoutColors.greyText }}>
        {label}
      </span>
    </button>
  );
}

/** The gatehouse's menu: find a visitor by name, read a pass, register a pedestrian's or a vehicle's entry. */
export function VisitorPorterPage() {
  return (
    <Screen testId="visitor-porter-page" className="visitor-porter">
      <div className="visitor-porter__grid">
        <PorterCard
          icon={material('search')}
          label={t('VISITANTES.PESQUISAR-NOME')}
          onTap={() => void navigator().pushNamed('visitor/porter/search')}
          testId="porter-search"
        />
        <PorterCard
          icon={material('qr_code_scanner')}
          label={
            <>
              {t('VISITANTES.LER')}
              <br />
              {t('VISITANTES.QRCODE')}
            </>
          }
          onTap={() => void navigator().pushNamed('visitor/porter/scan')}
          testId="porter-scan"
        />
        <PorterCard
          icon={material('person_add')}
          label={t('VISITANTES.ENTRADA-PEDESTRE')}
          onTap={() => void navigator().pushNamed('visitor/form', 'pedestre')}
          testId="porter-pedestrian"
        />
        <PorterCard
          icon={material('directions_car')}
          label={t('VISITANTES.ENTRADA-VEICULO')}
          onTap={() => void navigator().pushNamed('visitor/form', 'veiculos')}
          testId="porter-vehicle"
        />
      </div>
    </Screen>
  );
}
