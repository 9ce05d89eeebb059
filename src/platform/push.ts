/*
 * Delivers push messages to the app through two streams, one for messages received and one for
 * messages opened. `pushMessaging()` builds one implementation on first use and keeps it. On a
 * phone, `initialize` connects the plugin's events to the streams, so it must run before anything
 * arrives; in a browser, messages come only from the emit methods. The streams are plain subjects
 * without replay, so a late subscriber misses earlier messages.
 */
import { Subject, type Observable } from 'rxjs';
import { isNative } from './runtime';

/** One received push message: its identifier and an optional notification part. */
export interface PushMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
}

export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface PushMessaging {
  initialize(): Promise<void>;
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(): Promise<PermissionStatus>;
  /** The device token; it is neither logged, stored nor sent anywhere by the app. */
  getToken(): Promise<string | undefined>;
  readonly foreground$: Observable<PushMessage>;
  readonly opened$: Observable<PushMessage>;
}

type NativeNotification = { id: string; title?: string; body?: string };

function fromNative(n: NativeNotification): PushMessage {
  // The notification part is set even when title and body are both undefined, so its presence
  // alone does not prove there is text to show.
  return { messageId: n.id, notification: { title: n.title, body: n.body } };
}

class NativePush implements PushMessaging {
  readonly foreground$ = new Subject<PushMessage>();
  readonly opened$ = new Subject<PushMessage>();
  private ready: Promise<void> | undefined;

  initialize(): Promise<void> {
    // The promise is stored before any waiting starts, so overlapping calls share one set-up.
    // Adding the listeners twice would emit each message twice.
    this.ready ??= (async () => {
      const { PushNotifications } = await import('@capacitor/push-notifications');
      await PushNotifications.addListener('pushNotificationReceived', (n) => this.foreground$.next(fromNative(n)));
      await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        this.opened$.next(fromNative(a.notification)),
      );
    })();
    return this.ready;
  }

  // The system tray shows background notifications; no app code runs for them on a phone.
  onBackgroundMessage(): void {}

  async requestPermission(): Promise<PermissionStatus> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    const { receive } = await PushNotifications.requestPermissions();
    // Any other state the plugin reports is folded into 'prompt', meaning the user has not finally
    // decided.
    return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
  }

  async getToken(): Promise<string | undefined> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    // The token arrives as an event, not as the result of `register()`, so both listeners are
    // requested before registering. A registration error resolves to undefined instead of
    // rejecting.
    return new Promise((resolve) => {
      void PushNotifications.addListener('registration', (t) => resolve(t.value));
      void PushNotifications.addListener('registrationError', () => resolve(undefined));
      void PushNotifications.register();
    });
  }
}

/** The browser has no push service here: a stand-in whose messages tests and the demo can emit. */
export class WebPush implements PushMessaging {
  readonly foreground$ = new Subject<PushMessage>();
  readonly opened$ = new Subject<PushMessage>();
  private background: ((message: PushMessage) => Promise<void>) | undefined;
  permission: PermissionStatus = 'granted';

  async initialize(): Promise<void> {}

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    // Only the latest handler is kept; a second call replaces the first.
    this.background = handler;
  }

  async requestPermission(): Promise<PermissionStatus> {
    return this.permission;
  }

  async getToken(): Promise<string | undefined> {
    return undefined;
  }

  emitForeground(message: PushMessage): void {
    this.foreground$.next(message);
  }

  emitOpened(message: PushMessage): void {
    this.opened$.next(message);
  }

  async emitBackground(message: PushMessage): Promise<void> {
    // Without a handler this does nothing; with one, it waits for the handler and passes its
    // failure on to the caller.
    await this.background?.(message);
  }
}

let current: PushMessaging | undefined;

export function pushMessaging(): PushMessaging {
  current ??= isNative() ? new NativePush() : new WebPush();
  return current;
}

/** Test seam. */
export function setPushMessaging(push: PushMessaging | undefined): void {
  // Passing undefined makes the next `pushMessaging()` build a new object with new streams;
  // subscribers to the old ones get nothing from it.
  current = push;
}
