import { useRef } from 'react';
import { useIonActionSheet } from '@ionic/react';
import { CamCustom } from './CamCustom';
import { useMounted } from './useMounted';
import { ListCard } from './PagedListView';
import type { PhotoSource } from '../../../platform/photoPicker';
import { platformName } from '../../../platform/runtime';
import { t } from '../../../platform/i18n';
import { describeError, log } from '../../../platform/log';
import { Layout } from '../../../theme/Layout';
import './AttachSheet.css';

export interface AttachSheetOptions {
  /** Picks a file of the kind; true when one came, which closes the sheet. */
  pick: (kind: PhotoSource) => Promise<boolean>;
  /**
   * Receives the picture of the in-app camera, which closes itself and the sheet after the shot.
   * Without it the photo is taken through `pick("C")` on every system.
   */
  onPicture?: (file: File) => void;
  /** The sheet closes as soon as a choice is made, before `pick` starts (a pick that runs under the screen's spinner). */
  closeFirst?: boolean;
  /** Runs once the sheet has closed, whatever closed it. */
  onClosed?: () => void;
  /** False for a screen that takes pictures only: no video is offered. */
  video?: boolean;
}

/**
 * The sheet a screen attaches its file from: the gallery, a photo, or a recorded video. Unless it
 * closes first, it stays open after a cancel or a failure. Off iOS the photo is taken with the
 * in-app camera when the screen receives its picture.
 */
export function useAttachSheet({ pick, onPicture, closeFirst = false, onClosed, video = true }: AttachSheetOptions): () => void {
  const [present, dismiss] = useIonActionSheet();
  const busy = useRef(false);
  // The camera hands its picture only to a screen still shown.
  const isMounted = useMounted();

  // One pick at a time: taps on the sheet while a picker is open do nothing.
  const choose = async (kind: PhotoSource): Promise<false> => {
    if (busy.current) return false;
    if (closeFirst) {
      void dismiss();
      pick(kind).catch((error: unknown) => log('The file could not be attached: ', describeError(error)));
      return false;
    }
    busy.current = true;
    try {
      if (await pick(kind)) await dismiss();
    } finally {
      busy.current = false;
    }
    return false;
  };

  const photo = (): Promise<false> | false => {
    if (platformName() === 'ios' || !onPicture) return choose('C');
    CamCustom.open({ isMounted, onPicture, closeUnder: () => void dismiss() }).catch((error: unknown) =>
      log('No camera to open: ', describeError(error)),
    );
    return false;
  };

  return () =>
    void present({
      header: t('SELECIONE-OPACAO'),
      cssClass: 'kit-sheet',
      buttons: [
        { text: t('GALERIA'), handler: () => choose('G') },
        { text: t('TIRAR-FOTO'), handler: photo },
        ...(video ? [{ text: t('GRAVAR-VIDEO'), handler: () => choose('V') }] : []),
        { text: t('CANELAR'), role: 'cancel', cssClass: 'kit-sheet__cancel' },
      ],
      onDidDismiss: () => onClosed?.(),
    });
}

/** The card of a form that opens its attach sheet. */
export function AttachCard({ onOpen, testId }: { onOpen: () => void; testId?: string }) {
  return (
    <ListCard onOpen={onOpen} className="attach-card" testId={testId}>
      {Layout.formGroup({ isShadow: true, children: <span className="attach-card__text">{t('ANEXAR-ARQUIVO')}</span> })}
    </ListCard>
  );
}
