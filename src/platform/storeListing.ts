import { platformName } from './runtime';
import { openExternal } from './external';

const APP_ID = 'br.com.ambrelo.app';

/** Opens the application's page in the platform's store. */
export async function openStoreListing(): Promise<void> {
  if (platformName() === 'ios') {
    await openExternal(`https://apps.apple.com/search?term=${encodeURIComponent('Ambrelo')}`);
  } else {
    await openExternal(`https://play.google.com/store/apps/details?id=${APP_ID}`);
  }
}
