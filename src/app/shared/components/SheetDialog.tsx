import { useId, type ReactNode } from 'react';
import { ModalOverlay } from './ModalOverlay';
import { t } from '../../../platform/i18n';
import { Icon, material } from '../../../theme/icons';
import './SheetDialog.css';

export interface SheetDialogProps {
  /** Already translated; shown upper-cased and centred, the close icon beside it. */
  title: string;
  /** Runs once, whatever closed it (the icon, a touch outside, Escape, back): the owner then unmounts it. */
  onClose: () => void;
  testId?: string;
  /** The rows under the title; given `close`, a row can close the dialog before it acts. */
  children: ReactNode | ((close: () => void) => ReactNode);
}

/** A dialog of rows under a title with a close icon, and no buttons. */
export function SheetDialog({ title, onClose, testId = 'sheet-dialog', children }: SheetDialogProps) {
  const titleId = useId();
  return (
    <ModalOverlay className="sheet-dialog" panelClassName="sheet-dialog__panel" labelledBy={titleId} testId={testId} backdropTestId={`${testId}-backdrop`} portal onClose={onClose}>
      {(close) => (
        <>
          <div className="sheet-dialog__head">
            <h2 id={titleId} className="sheet-dialog__title">
              {title.toUpperCase()}
            </h2>
            <button type="button" className="kit-icon-button sheet-dialog__close" aria-label={t('APP.FECHAR')} onClick={close} data-testid={`${testId}-close`}>
              <Icon glyph={material('close')} size={24} />
            </button>
          </div>
          <div className="sheet-dialog__rows">{typeof children === 'function' ? children(close) : children}</div>
        </>
      )}
    </ModalOverlay>
  );
}
