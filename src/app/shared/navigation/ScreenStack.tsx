import { Component, useEffect, useLayoutEffect, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import type { AppNavigator, StackEntry } from './AppNavigator';
import { NavigatorContext, RouteContext } from './RouteContext';
import { ScopeContext } from '../module/ScopeContext';
import { AlertBarCustom } from '../components/AlertBarCustom';
import { FailureView } from '../components/FailureView';
import { t } from '../../../platform/i18n';
import { describeError, log } from '../../../platform/log';

interface BoundaryProps {
  entry: StackEntry;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  navigator: AppNavigator<any>;
  children: ReactNode;
}

/** A screen that fails to render shows a failure screen with a way back, instead of a blank app. */
class ScreenBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log(`Screen "${this.props.entry.name}" could not be shown: `, describeError(error));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { navigator } = this.props;
    const actions = [{ label: t('APP.TENTAR-NOVAMENTE'), onClick: () => this.setState({ failed: false }), primary: !navigator.canPop }];
    if (navigator.canPop) actions.unshift({ label: t('APP.VOLTAR'), onClick: () => void navigator.pop(), primary: true });
    return <FailureView testId="screen-failure" title={t('APP.ERRO-GERAL')} actions={actions} />;
  }
}

// Not drawn, but laid out as it was: a list beneath keeps its measured rows and its scroll.
const HIDDEN = { contentVisibility: 'hidden' } as const;

function StackedScreen({ entry, top, navigator }: Omit<BoundaryProps, 'children'> & { top: boolean }) {
  // After the screen's own effects: its module's objects begin their work once it is shown.
  useLayoutEffect(() => navigator.mounted(entry), [navigator, entry]);
  const View = entry.view;
  return (
    <div
      className={top ? 'app-screen app-screen--top' : 'app-screen'}
      data-route={entry.name}
      aria-hidden={!top}
      inert={!top}
      style={top ? undefined : HIDDEN}
    >
      <ScopeContext.Provider value={entry.scope}>
        <RouteContext.Provider value={entry}>
          <ScreenBoundary entry={entry} navigator={navigator}>
            <View />
          </ScreenBoundary>
        </RouteContext.Provider>
      </ScopeContext.Provider>
    </div>
  );
}

/**
 * Renders the navigator's stack: every screen stays mounted (with its scroll and typed text), only
 * the top one is shown. An opening that fails shows the general failure in the red bar.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function ScreenStack({ navigator, fallback }: { navigator: AppNavigator<any>; fallback?: ReactNode }) {
  const entries = useSyncExternalStore(
    (notify) => {
      const sub = navigator.entries$.subscribe(() => notify());
      return () => sub.unsubscribe();
    },
    () => navigator.entries,
  );
  useEffect(() => {
    const sub = navigator.failures$.subscribe(() => void AlertBarCustom.failure(t('APP.ERRO-GERAL')));
    return () => sub.unsubscribe();
  }, [navigator]);
  if (entries.length === 0) return <>{fallback}</>;
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => (
        <StackedScreen key={entry.id} entry={entry} top={index === entries.length - 1} navigator={navigator} />
      ))}
    </NavigatorContext.Provider>
  );
}
