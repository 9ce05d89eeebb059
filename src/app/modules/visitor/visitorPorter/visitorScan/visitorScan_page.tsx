import { useRef } from 'react';
import { useInject } from '@/app/shared/module/ScopeContext';
import { useIsTop, useStillOnTop } from '@/app/shared/navigation/RouteContext';
import { failureMessage } from '@/app/shared/bloc/msgStateResult';
import { AlertBarCustom } from '@/app/shared/components/AlertBarCustom';
import { Screen } from '@/app/shared/components/Screen';
import { UtilsCustom } from '@/config/UtilsCustom';
import type { Visitor } from '@/models/ListVisitor';
import { MsgState } from '@/models/MsgState';
import { describeError, log } from '@/platform/log';
import { ScannerView } from './ScannerView';
import { VisitorScanBloc } from './visitorScan_bloc';
import './visitorScan.css';

const navigator = () => UtilsCustom.navigatorKey;

/**
 * Reads a visitor's pass with the back camera. One code at a time is looked up; the others are
 * dropped until its answer is in, or its red bar closed. A found visitor replaces the scanner with
 * the visitor form, so that going back from the form lands on the gatehouse menu.
 */
export function VisitorScanPage() {
  const bloc = useInject(VisitorScanBloc);
  const top = useIsTop();
  const ready = useRef(true);
  // The user may have gone back while the lookup ran: nothing then replaces the screen beneath.
  const shown = useStillOnTop();

  const refuse = (message: string) => {
    const resume = () => (ready.current = true);
    if (shown()) void AlertBarCustom.failure(message, resume);
    else resume();
  };

  const look = async (code: string) => {
    if (!ready.current) return;
    ready.current = false;
    let found: Visitor | MsgState;
    try {
      found = await bloc.findQrCode(code);
    } catch (error) {
      refuse(failureMessage(error, 'The visitor of a pass could not be read: '));
      return;
    }
    if (found instanceof MsgState) {
      refuse(failureMessage(found));
      return;
    }
    await bloc.keepForForm(found).catch((error: unknown) => log('The scanner marker could not be kept: ', describeError(error)));
    if (!shown()) return;
    // Settled at once with the scanner still here only when the form could not be opened: scan on.
    void navigator()
      .pushReplacementNamed('visitor/form', found)
      .then(() => {
        if (shown()) ready.current = true;
      });
  };

  return (
    <Screen testId="visitor-scan-page" className="visitor-scan">
      <ScannerView active={top} onCode={(code) => void look(code)} />
    </Screen>
  );
}
