/*
 * Presents a resident's access code in a modal overlay, with the signed-in user's details above it
 * and the app's band below. Whether it is open follows from the qrCode prop alone, so the dialog
 * keeps no state of its own and relies on its owner to clear that prop when onClose is called. The
 * user comes from the global state's stream, and text and logo sizes are derived from the current
 * screen width.
 */
import { useId } from 'react';
import { AppBloc } from '../../app_bloc';
import { useInject } from '../../shared/module/ScopeContext';
import { useStream } from '../../shared/bloc/useStream';
import { ModalOverlay } from '../../shared/components/ModalOverlay';
import { PICTURE_PLACEHOLDER, SafeImage } from '../../shared/components/SafeImage';
import type { QRCode } from '../../../models/AccessDoor';
import { t } from '../../../platform/i18n';
import { Layout, LayoutColors } from '../../../theme/Layout';
import { Icon, material } from '../../../theme/icons';
import { Picture } from '../../../theme/Picture';
import { useScreenSize } from '../../../theme/useScreenSize';
import './home.css';

const GREY_700 = '#616161';

export interface AccessDialogProps {
  /** The code to show; the dialog is closed while there is none. */
  qrCode: QRCode | undefined;
  /**
   * Tells the owner that the overlay is closing; the owner has to set qrCode back to undefined,
   * otherwise the next render shows the dialog again.
   */
  onClose: () => void;
}

/** The resident's personal access code, to show at the gatehouse. */
export function AccessDialog({ qrCode, onClose }: AccessDialogProps) {
  const appBloc = useInject(AppBloc);
  // May still be undefined while the code is already there; the user block is then left out and
  // the rest of the dialog is drawn as usual.
  const user = useStream(appBloc.outUser);
  const screen = useScreenSize();
  // Links the heading to the overlay's labelledBy, which gives the dialog its accessible name.
  const titleId = useId();
  // Has to stay below the hooks: React needs the same hooks in the same order at each render, and
  // this component is also rendered while closed.
  if (qrCode === undefined) return null;
  // The close button calls the function the overlay hands to its children, not onClose directly,
  // so closing goes through the overlay.
  return (
    <ModalOverlay
      className="access-dialog"
      panelClassName="access-dialog__panel"
      labelledBy={titleId}
      testId="access-dialog"
      portal
      onClose={onClose}
    >
      {(close) => (
        <>
          <div className="access-dialog__head">
            <h2 id={titleId} className="access-dialog__title" style={{ color: GREY_700, fontSize: 0.04 * screen.width }}>
              {t('ACESSO-MORADOR')}
            </h2>
            <button type="button" className="kit-icon-button access-dialog__close" aria-label={t('APP.FECHAR')} onClick={close}>
              <Icon glyph={material('close')} color={GREY_700} />
            </button>
          </div>
          {user && (
            <div className="access-dialog__user" style={{ background: LayoutColors.lightGrey }}>
              {Layout.spaceUser({
                size: screen,
                photo: user.url_foto_usuario,
                name: user.nome,
                subtitle: user.apartamento,
                color: LayoutColors.black,
              })}
            </div>
          )}
          <div className="access-dialog__code">
            <p className="access-dialog__hint" style={{ color: LayoutColors.grey800, fontSize: 0.035 * screen.width }}>
              {t('APRESENTE-QRCODE')}
            </p>
            <SafeImage
              className="access-dialog__qr"
              src={qrCode.qrcode}
              fallback={PICTURE_PLACEHOLDER}
              alt={t('ACESSO-MORADOR')}
              data-testid="access-qrcode"
            />
          </div>
          <div className="access-dialog__band" style={{ background: LayoutColors.lightGrey }}>
            <Picture name="login-logo" className="access-dialog__logo" sizes="25vw" alt="Ambrelo" style={{ width: 0.25 * screen.width }} />
            <span className="access-dialog__app" style={{ color: LayoutColors.black, fontSize: 0.03 * screen.width }}>
              {t('APLICATIVO-COND')}
            </span>
          </div>
        </>
      )}
    </ModalOverlay>
  );
}
