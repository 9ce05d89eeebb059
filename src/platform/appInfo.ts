import { isNative } from './runtime';

export interface AppInfo {
  name: string;
  version: string;
}

declare const __APP_VERSION__: string | undefined;

// In a browser the platform reports nothing, so the bundle's own name and version stand in.
const WEB_INFO: AppInfo = {
  name: 'Ambrelo',
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0',
};

export async function appInfo(): Promise<AppInfo> {
  if (!isNative()) return WEB_INFO;
  const { App } = await import('@capacitor/app');
  const info = await App.getInfo();
  return { name: info.name, version: info.version };
}
