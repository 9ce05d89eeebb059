import type { ReactNode } from 'react';
import { AppBloc } from '@/app/app_bloc';
import { useInject } from '@/app/shared/module/ScopeContext';
import { AppBarCustom, type AppBarTabProps } from '@/app/shared/components/AppBarCustom';
import { EndDrawerCustom } from '@/app/shared/components/EndDrawerCustom';
import { LayoutLoading } from '@/app/shared/components/LayoutLoading';
import './Screen.css';

export interface ScreenProps {
  /** The test id of the screen's root. */
  testId: string;
  /** A class of the screen's own, for its background and body layout. */
  className?: string;
  /** The back arrow of the top bar; only home goes without. */
  back?: boolean;
  /** A bold heading at the top of the body. */
  title?: ReactNode;
  /** A row of tabs under the top bar. */
  tabs?: Pick<AppBarTabProps, 'tabs' | 'value' | 'onChange'>;
  /** False hides the top bar (a screen that waits for its record before anything else). */
  appBar?: boolean;
  /** False while the full-screen spinner may not cover the screen (it has no loads, or shows its own waiting). */
  loading?: boolean;
  /** False for a screen without the side drawer. */
  drawer?: boolean;
  /** Fixed under the body: the screen's action bar. */
  bar?: ReactNode;
  /** Above the screen and outside the spinner: its dialogs. */
  overlay?: ReactNode;
  children?: ReactNode;
}

/**
 * The frame of a module screen: the top bar, a heading, the body, an action bar at the bottom,
 * the side drawer, and the full-screen spinner over all of it while the page state is loading.
 */
export function Screen({
  testId,
  className,
  back = true,
  title,
  tabs,
  appBar = true,
  loading = true,
  drawer = true,
  bar,
  overlay,
  children,
}: ScreenProps) {
  const appBloc = useInject(AppBloc);
  const top = !appBar ? null : tabs ? (
    <AppBarCustom.appBarTab appBloc={appBloc} showMenu={drawer} {...tabs} />
  ) : (
    <AppBarCustom.appBar appBloc={appBloc} isBack={back} showMenu={drawer} />
  );
  const content = (
    <>
      {top}
      <div className="app-page__body">
        {title !== undefined && <h1 className="app-page__title">{title}</h1>}
        {children}
      </div>
      {bar}
    </>
  );
  return (
    <div className={className ? `app-page ${className}` : 'app-page'} data-testid={testId}>
      <LayoutLoading cover={loading}>{content}</LayoutLoading>
      {drawer && <EndDrawerCustom />}
      {overlay}
    </div>
  );
}
