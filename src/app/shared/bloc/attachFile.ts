import type { Sink } from './ValueStream';
import { pickPhoto, type PhotoSource } from '@/platform/photoPicker';
import { t } from '@/platform/i18n';
import { describeError, log } from '@/platform/log';

const KINDS: readonly string[] = ['G', 'C', 'V'] satisfies PhotoSource[];

/**
 * Picks the file a form attaches into its file stream: a picture from the gallery ("G") or the
 * camera ("C"), or a video recorded with the camera ("V"). True when a file came; a cancel (or an
 * unknown kind) leaves the stream as it was; a failure puts "ARQUIVO-N-SUPORTADO" in it as its error.
 */
export async function attachFile(kind: string, into: Sink<File | undefined>): Promise<boolean> {
  if (!KINDS.includes(kind)) return false;
  try {
    const file = await pickPhoto(kind as PhotoSource);
    if (!file) return false;
    into.add(file);
    return true;
  } catch (error) {
    log('The file could not be picked: ', describeError(error));
    into.addError(t('ARQUIVO-N-SUPORTADO'));
    return false;
  }
}
