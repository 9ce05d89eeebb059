import { openExternal } from '../../../platform/external';
import { t } from '../../../platform/i18n';
import { describeError, log } from '../../../platform/log';
import { AlertBarCustom } from './AlertBarCustom';

/**
 * Opens the support chat. Only a web address leaves the app, whatever the service put into the
 * link; when nothing can be opened the user is told so instead of a tap that does nothing.
 */
export async function openSupportChat(link: () => string | Promise<string>): Promise<void> {
  let opened = false;
  try {
    opened = await openExternal(await link());
  } catch (error) {
    log('Support chat could not be opened: ', describeError(error));
  }
  if (!opened) await AlertBarCustom.failure(t('APP.SUPORTE-INDISPONIVEL'));
}
