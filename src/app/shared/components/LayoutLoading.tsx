import type { ReactNode } from 'react';
import { AppBloc } from '../../app_bloc';
import { useInject } from '../module/ScopeContext';
import { useIsTop } from '../navigation/RouteContext';
import { useStream } from '../bloc/useStream';
import { StatePage } from '../../../models/StatePage';
import { LayoutColors, Spinner } from '../../../theme/Layout';
import './LayoutLoading.css';

/**
 * Wraps a screen: while the global page state is LOADING and this screen is on top, a spinner on
 * light grey covers the whole screen. The content stays mounted underneath, hidden and out of
 * reach, so its scroll position and typed text are there when the spinner goes; the screens
 * beneath are never covered. With `cover` false the screen shows its own waiting (placeholders)
 * instead, in the same place of the tree.
 */
export function LayoutLoading({ children, cover = true }: { children?: ReactNode; cover?: boolean }) {
  const appBloc = useInject(AppBloc);
  const top = useIsTop();
  const state = useStream(appBloc.outState) ?? StatePage.IDE;
  const loading = cover && state === StatePage.LOADING && top;
  return (
    <div className="layout-loading" data-testid="layout-loading">
      <div className="layout-loading__content" aria-hidden={loading || undefined} inert={loading || undefined}>
        {children}
      </div>
      {loading && (
        <div className="layout-loading__spinner" style={{ background: LayoutColors.lightGrey }}>
          <Spinner color={LayoutColors.brand} diameter={40} />
        </div>
      )}
    </div>
  );
}
