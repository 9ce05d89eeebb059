import { AlertBarCustom } from '@/app/shared/components/AlertBarCustom';
import { showConfirmDialog } from '@/app/shared/components/ConfirmDialog';
import type { AccessDoor } from '@/models/AccessDoor';
import { t } from '@/platform/i18n';
import type { AccessDoorBloc } from './accessDoor_bloc';

/** Asks whether to open the door; on yes opens it and tells the outcome in the message bar. */
export function confirmOpening(bloc: AccessDoorBloc, door: AccessDoor): void {
  const open = async () => {
    const result = await bloc.openDoor(door);
    if (result.error) void AlertBarCustom.failure(result.message);
    else void AlertBarCustom.success(result.message);
  };
  showConfirmDialog({
    title: t('ACESSOS.DESEJA-ABRIR', { porta: door.descricao }),
    testId: 'door-open-dialog',
    actions: [
      { label: t('ACESSOS.ABRIR'), kind: 'default', onPress: () => void open() },
      { label: t('CANCELAR'), kind: 'destructive' },
    ],
  });
}
