import { useState, type ReactNode } from 'react';
import { AppBloc } from '../../app_bloc';
import { useScope } from '../module/ScopeContext';
import { useStream } from '../bloc/useStream';
import { StatePage } from '../../../models/StatePage';
import { LayoutColors, Spinner } from '../../../theme/Layout';
import './LayoutLoading.css';

/**
 * Wraps a screen: while the global page state is LOADING the whole screen is a spinner on light
 * grey. The content is unmounted meanwhile and built again afterwards.
 */
export function LayoutLoading({ children }: { children?: ReactNode }) {
  const scope = useScope();
  const [appBloc] = useState(() => scope.get(AppBloc));
  const state = useStream(appBloc.outState) ?? StatePage.IDE;
  return (
    <div className="layout-loading" data-testid="layout-loading">
      {state === StatePage.LOADING ? (
        <div className="layout-loading__spinner" style={{ background: LayoutColors.lightGrey }}>
          <Spinner color={LayoutColors.brand} diameter={40} />
        </div>
      ) : (
        children
      )}
    </div>
  );
}
