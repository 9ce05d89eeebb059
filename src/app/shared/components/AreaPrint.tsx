import { useEffect, useRef, useState } from 'react';
import type { AppBloc } from '@/app/app_bloc';
import { useStream } from '@/app/shared/bloc/useStream';
import { AlertBarCustom } from '@/app/shared/components/AlertBarCustom';
import { ModalOverlay } from '@/app/shared/components/ModalOverlay';
import { WidgetToImage, type CaptureKey } from '@/app/shared/components/WidgetToImage';
import { downloadDataUrl } from '@/config/download';
import type { Visitor } from '@/models/ListVisitor';
import type { MsgState } from '@/models/MsgState';
import { t, tMarked } from '@/platform/i18n';
import { describeError, log } from '@/platform/log';
import { Layout, LayoutColors, MarkedText, Spinner, screenWidth } from '@/theme/Layout';
import { Icon, material } from '@/theme/icons';
import { pictureUrl } from '@/theme/Picture';
import './AreaPrint.css';

// One plain file, not a <picture>: the capture draws an image by its own address only.
const LOGO = pictureUrl('login-logo', 480);
const DARK_GREY = '#616161';

/** What the pass needs of the visitor list's state: the sharing of the captured pass. */
export interface PassSharer {
  shareQRCode(key: CaptureKey): Promise<MsgState>;
}

export interface AreaPrintProps {
  visitor: Visitor;
  /** The address of the visitor's QR picture, as the service gave it. */
  qrCode: string;
  appBloc: Pick<AppBloc, 'outUser'>;
  visitorBloc: PassSharer;
}

/** A period end as the pass shows it: midnight is left out, any other time stays. */
export const periodText = (moment: string) => moment.replaceAll('00:00:00', '');

/** The QR picture as a data address: the capture draws it without fetching it again. */
function useQrPicture(address: string): { picture?: string; failed: boolean } {
  const [loaded, setLoaded] = useState<{ address: string; picture?: string; failed: boolean }>();
  useEffect(() => {
    let live = true;
    // Encoded as a whole address: its reserved characters stay, blanks and the like are escaped.
    downloadDataUrl(encodeURI(address)).then(
      (picture) => live && setLoaded({ address, picture, failed: false }),
      (error: unknown) => {
        log('Visitor QR picture could not be loaded: ', describeError(error));
        if (live) setLoaded({ address, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [address]);
  return loaded?.address === address ? loaded : { failed: false };
}

/**
 * The visitor's pass: who is let in, by whom, to which condominium and for how long, with the QR
 * code to show at the gatehouse. Its share button captures the pass, not itself, as a picture.
 */
export function AreaPrint({ visitor, qrCode, appBloc, visitorBloc }: AreaPrintProps) {
  const user = useStream(appBloc.outUser);
  const { picture, failed } = useQrPicture(qrCode);
  const [sharing, setSharing] = useState(false);
  const key = useRef<HTMLDivElement>(null);
  const { Visitante: visitante, morador } = visitor;
  const textSize = screenWidth(0.035);

  const share = async () => {
    setSharing(true);
    const result = await visitorBloc.shareQRCode(key);
    setSharing(false);
    if (result.error) void AlertBarCustom.failure(result.message);
  };

  return (
    <div className="area-print">
      <WidgetToImage
        captureKey={key}
        builder={() => (
          <div className="area-print__capture" data-testid="area-print">
            <div className="area-print__card">
              {user && (
                <div className="area-print__texts" style={{ fontSize: textSize }}>
                  <p className="area-print__line">
                    <MarkedText runs={tMarked('VISITANTES.PASSE-ATENCAO', { nome: visitante.nome_visitante })} />
                  </p>
                  <p className="area-print__paragraph">
                    <MarkedText
                      runs={tMarked('VISITANTES.PASSE-AUTORIZACAO', {
                        morador: morador.nomes,
                        unidade: morador.unidade,
                        condominio: user.organizacao,
                      })}
                    />
                  </p>
                  <p className="area-print__paragraph" data-testid="area-print-period">
                    <MarkedText
                      runs={tMarked('VISITANTES.PASSE-VALIDADE', {
                        inicio: periodText(visitante.inicio_periodo),
                        fim: periodText(visitante.fim_periodo),
                      })}
                    />
                  </p>
                </div>
              )}
              <div className="area-print__hint">
                {Layout.title({ color: DARK_GREY, text: t('APRESENTE-QRCODE'), fontSize: textSize, textAlign: 'justify' })}
              </div>
              <div className="area-print__qr">
                {picture ? (
                  <img className="area-print__qr-image" src={picture} alt={t('QRCODE-COMPARTILHAR')} data-testid="area-print-qrcode" />
                ) : failed ? (
                  Layout.textErro({ text: t('APP.ERRO-GERAL') })
                ) : (
                  <Spinner color={LayoutColors.brand} />
                )}
              </div>
            </div>
            <div className="area-print__band" style={{ background: LayoutColors.lightGrey }}>
              <img className="area-print__logo" src={LOGO} alt="Ambrelo" style={{ width: screenWidth(0.25) }} />
              {Layout.subTitle({ text: t('APLICATIVO-COND'), fontSize: screenWidth(0.03), color: LayoutColors.black })}
            </div>
          </div>
        )}
      />
      <div className="area-print__bar" style={{ background: LayoutColors.lightGrey }}>
        <button
          type="button"
          className="kit-icon-button area-print__share"
          aria-label={t('QRCODE-COMPARTILHAR')}
          data-testid="area-print-share"
          // The picture is drawn once its QR code is in; a share under way is not started twice.
          disabled={!picture || sharing}
          onClick={() => void share()}
        >
          {sharing ? <Spinner diameter={28} /> : <Icon glyph={material('share')} size={screenWidth(0.08)} color={LayoutColors.black} />}
        </button>
      </div>
    </div>
  );
}

export interface AreaPrintDialogProps extends AreaPrintProps {
  onClose: () => void;
}

/** The pass in its dialog: a close row above it; a touch beside it leaves it open. */
export function AreaPrintDialog({ onClose, ...pass }: AreaPrintDialogProps) {
  return (
    <ModalOverlay
      className="area-print-dialog"
      panelClassName="area-print-dialog__panel"
      label={pass.visitor.Visitante.nome_visitante}
      testId="area-print-dialog"
      backdropTestId="area-print-dialog-backdrop"
      portal
      closeOnBackdrop={false}
      onClose={onClose}
    >
      {(close) => (
        <>
          <div className="area-print-dialog__head">
            <button type="button" className="kit-icon-button area-print-dialog__close" aria-label={t('APP.FECHAR')} onClick={close} data-testid="area-print-close">
              <Icon glyph={material('close')} color={DARK_GREY} />
            </button>
          </div>
          <AreaPrint {...pass} />
        </>
      )}
    </ModalOverlay>
  );
}
