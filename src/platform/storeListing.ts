import { settings } from '../config/settings';
import { platformName } from './runtime';
import { openExternal } from './external';

/** The application's page in the platform's store, or undefined when no listing is configured. */
export function storeListingAddress(platform = platformName()): string | undefined {
  if (platform === 'ios') return settings.storeIosId ? `https://apps.apple.com/app/id${encodeURIComponent(settings.storeIosId)}` : undefined;
  return settings.storeAndroidId ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(settings.storeAndroidId)}` : undefined;
}

/** Opens the application's page in the platform's store; fails when it could not be opened. */
export async function openStoreListing(): Promise<void> {
  const address = storeListingAddress();
  if (address === undefined || !(await openExternal(address))) throw new Error('The store listing could not be opened');
}
