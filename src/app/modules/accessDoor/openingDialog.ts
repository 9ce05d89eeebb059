import { AlertBarCustom } from '@/app/shared/components/AlertBarCustom';
import { showConfirmDialog } from '@/app/shared/components/ConfirmDialog';
import type { AccessDoor } from '@/models/AccessDoor';
import { t } from '@/platform/i18n';
import type { AccessDoorBloc } from './accessDoor_bloc';

/**
 * Asks whether to open the door; on yes opens it and tells the outcome in the message bar.
 * Resolves once the dialog was cancelled, or the opening has ended.
 */
export function confirmOpening(bloc: AccessDoorBloc, door: AccessDoor): Promise<void> {
  let opening: Promise<void> = Promise.resolve();
  const open = async () => {
    const result = await bloc.openDoor(door);
    if (result.error) void AlertBarCustom.failure(result.message);
    else void AlertBarCustom.success(result.message);
  };
  const dialog = showConfirmDialog({
    title: t('ACESSOS.DESEJA-ABRIR', { porta: door.descricao }),
    testId: 'door-open-dialog',
    actions: [
      {
        label: t('ACESSOS.ABRIR'),
        kind: 'default',
        onPress: () => {
          opening = open();
        },
      },
      { label: t('CANCELAR'), kind: 'destructive' },
    ],
  });
  // The action runs right after the dialog has closed, before this continues.
  return dialog.closed.then(() => opening);
}
