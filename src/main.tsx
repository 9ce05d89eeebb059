import { createRoot } from 'react-dom/client';
import { initialize as initializeIonic } from '@ionic/core/components';
import { I18nextProvider } from 'react-i18next';
import { AppModule } from './app/app_module';
import { AppBloc } from './app/app_bloc';
import { firstRoute, warmUp } from './app/startup';
import { ScopeContext } from './app/shared/module/ScopeContext';
import { isDemo } from './config/settings';
import { initI18n, i18next } from './platform/i18n';
import { pushMessaging, WebPush, type PushMessage } from './platform/push';
import { log } from './platform/log';
import { RecordingShareSheet, setShareSheet, shareSheet, type SharedItem } from './platform/share';
import { orientationLock, setOrientationLock, type Orientation } from './platform/orientation';
import './theme/app.css';

declare const __APP_DEMO__: boolean;

/** Runs for a notification that arrives while the app is not in the foreground. */
export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  await pushMessaging().initialize();
  log('Handling a background message: ', message.messageId);
}

async function main(): Promise<void> {
  // The translation tables, the first screen's chunk and its picture are fetched side by side.
  const translations = initI18n();
  // Awaited below; marked handled now so that a failure is not reported twice.
  translations.catch(() => undefined);
  // What setupIonicReact does, without Ionic's React layer in the first bundle: the screens that
  // use Ionic's components bring it in their own chunks.
  document.documentElement.classList.add('ion-ce');
  initializeIonic({ mode: 'md' });
  if (__APP_DEMO__) {
    const { startDemoService } = await import('../demo/browser');
    await startDemoService();
    (window as unknown as { __ambreloKit?: () => Promise<unknown> }).__ambreloKit = () => import('../demo/kit');
  }
  const module = new AppModule();
  const scope = module.createScope();
  void firstRoute(scope.get(AppBloc)).then(warmUp);
  const push = pushMessaging();
  await push.initialize();
  push.onBackgroundMessage(backgroundMessageHandler);
  if (isDemo && push instanceof WebPush) {
    // The demo build lets end-to-end tests deliver notifications.
    (window as unknown as { __ambreloPush?: WebPush }).__ambreloPush = push;
  }
  if (isDemo) {
    // The demo build lets end-to-end tests read what went to the share sheet; it still opens.
    const shares = new RecordingShareSheet(shareSheet());
    setShareSheet(shares);
    (window as unknown as { __ambreloShares?: SharedItem[] }).__ambreloShares = shares.shared;
    // ... and hand codes to the scanner as though its camera had read them.
    (window as unknown as { __ambreloScan?: (code: string) => Promise<void> }).__ambreloScan = async (code) =>
      (await import('./platform/barcodeScanner')).pushScannedCode(code);
    // ... and the orientations the screens asked for, which a browser mostly refuses to lock.
    const asked: Orientation[] = [];
    const lock = orientationLock();
    setOrientationLock((orientation) => {
      asked.push(orientation);
      return lock(orientation);
    });
    (window as unknown as { __ambreloOrientations?: Orientation[] }).__ambreloOrientations = asked;
  }
  await translations;

  const View = module.view;
  createRoot(document.getElementById('root')!).render(
    <I18nextProvider i18n={i18next}>
      <ScopeContext.Provider value={scope}>
        <View />
      </ScopeContext.Provider>
    </I18nextProvider>,
  );
}

void main();
