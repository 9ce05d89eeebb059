import { filter, take, type Subscription } from 'rxjs';
import { ValueStream, type Sink, type Source, type StreamEvent } from '../../shared/bloc/ValueStream';
import type { UserRepository } from '../../shared/repository/UserRepository';
import type { AppNavigator } from '../../shared/navigation/AppNavigator';
import type { AppRoutes } from '../../routes';
import type { AppBloc } from '../../app_bloc';
import { msgStateResult } from '../../shared/bloc/msgStateResult';
import { UtilsCustom } from '../../../config/UtilsCustom';
import type { AccessDoor, QRCode } from '../../../models/AccessDoor';
import type { MsgState } from '../../../models/MsgState';
import type { UserLogin } from '../../../models/UserLogin';
import { describeError, log } from '../../../platform/log';

/** Beyond this scroll offset the referral button folds to its icon. */
export const EXTEND_LIMIT = 50;

/** The scroll position of the home content: the page attaches its scrolling element. */
export class ScrollController {
  private position = 0;
  private readonly listeners = new Set<() => void>();
  private element: HTMLElement | undefined;
  private readonly onScroll = () => this.moved(this.element?.scrollTop ?? 0);

  get offset(): number {
    return this.position;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  /** Follows an element's scrolling; returns the detachment. */
  attach(element: HTMLElement): () => void {
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    // A rebuilt scrolling area starts where it is, not where the previous one was.
    this.moved(element.scrollTop);
    return () => {
      element.removeEventListener('scroll', this.onScroll);
      if (this.element === element) this.element = undefined;
    };
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
    this.moved(offset);
  }

  private moved(offset: number): void {
    this.position = offset;
    for (const listener of this.listeners) listener();
  }

  dispose(): void {
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = undefined;
    this.listeners.clear();
  }
}

/** What opening the home screen does about the session: stay, or go elsewhere first. */
export type Redirect =
  | { kind: 'stay' }
  | { kind: 'replace'; route: 'profile/pw' }
  | { kind: 'push'; route: string }
  | { kind: 'unknown'; code: string };

/** The start screens a user can choose, by their code; "H" and the empty text are home itself. */
const START_SCREENS: Readonly<Record<string, (profile: string) => string>> = {
  F: () => 'financial',
  P: () => 'transparency',
  V: (profile) => (profile === 'P' ? 'visitor/porter' : 'visitor'),
};

type RedirectFields = Pick<UserLogin, 'flg_senha_redefinida' | 'telaentrada' | 'perfilUsuario'>;

/** A forced password change wins over any start screen. */
export function redirectFor(user: RedirectFields): Redirect {
  if (user.flg_senha_redefinida === 'S') return { kind: 'replace', route: 'profile/pw' };
  const code = user.telaentrada;
  if (code === '' || code === 'H') return { kind: 'stay' };
  const route = Object.hasOwn(START_SCREENS, code) ? START_SCREENS[code] : undefined;
  return route ? { kind: 'push', route: route(user.perfilUsuario) } : { kind: 'unknown', code };
}

export type RedirectNavigator = Pick<AppNavigator<AppRoutes>, 'pushNamedDynamic' | 'pushReplacementNamed'>;

/**
 * Waits for the first user the global state holds (the latest one, as published after a password
 * change) and applies its redirect. Unsubscribing before a user arrives cancels it.
 */
export function checkRedirect(users: Source<UserLogin>, navigator: RedirectNavigator): Subscription {
  return users.events$
    .pipe(
      filter((e): e is Extract<StreamEvent<UserLogin>, { kind: 'value' }> => e.kind === 'value'),
      take(1),
    )
    .subscribe(({ value }) => {
      const redirect = redirectFor(value);
      switch (redirect.kind) {
        case 'replace':
          void navigator.pushReplacementNamed(redirect.route);
          break;
        case 'push':
          // The start screens come from the session, and some are not built yet.
          void navigator.pushNamedDynamic(redirect.route);
          break;
        case 'unknown':
          // Only the service can send such a code; the user stays on home.
          log(`Unknown start screen "${redirect.code}"; staying on home`);
          break;
        case 'stay':
          break;
      }
    });
}

/** What the home screen needs of the global state when it opens. */
export type HomeOpening = Pick<AppBloc, 'loadingMenu' | 'outUser'>;

/** The home screen's state: the referral button's label, the scroll position, the access call. */
export class HomeBloc {
  private readonly extendController = new ValueStream<boolean>(true);
  readonly scrollController = new ScrollController();
  private redirect: Subscription | undefined;

  constructor(
    private readonly repository: UserRepository,
    private readonly appBloc: HomeOpening,
    private readonly navigator: RedirectNavigator = UtilsCustom.navigatorKey,
  ) {
    this.scrollController.addListener(() => {
      const extended = this.extendController.hasValue ? this.extendController.value : false;
      const offset = this.scrollController.offset;
      if (offset > EXTEND_LIMIT && extended) this.extendController.add(false);
      else if (offset <= EXTEND_LIMIT && !extended) this.extendController.add(true);
    });
  }

  /** At each opening: reloads the menu and checks the redirects, neither waiting for the other. */
  start(): void {
    this.appBloc.loadingMenu().catch((error: unknown) => log('Menu could not be built: ', describeError(error)));
    this.redirect = checkRedirect(this.appBloc.outUser, this.navigator);
  }

  /** Whether the referral button shows its label. */
  get outExtendController(): Source<boolean> {
    return this.extendController;
  }
  get inExtentedController(): Sink<boolean> {
    return this.extendController;
  }

  /** The user's gates or personal QR code; a MsgState failure comes back as the result. */
  qrCODE(): Promise<AccessDoor[] | QRCode | MsgState> {
    return msgStateResult(() => this.repository.qrCODE());
  }

  /** Removes the stored session; the stored credentials stay. */
  logoff(): Promise<void> {
    return this.repository.logoff();
  }

  dispose(): void {
    this.redirect?.unsubscribe();
    this.scrollController.dispose();
    this.extendController.dispose();
  }
}
