import { ValueStream, type Source } from '@/app/shared/bloc/ValueStream';
import { failureMessage } from '@/app/shared/bloc/msgStateResult';
import type { UserRepository } from '@/app/shared/repository/UserRepository';
import type { AppBloc } from '@/app/app_bloc';
import type { AccessDoor } from '@/models/AccessDoor';
import { MsgState } from '@/models/MsgState';
import type { UserLogin } from '@/models/UserLogin';
import { readDecimal } from '@/app/shared/services/NumberParsing';
import { t } from '@/platform/i18n';
import { currentPosition, distanceInMetres, locationAccess, PositionError, type Coordinates } from '@/platform/location';

/** Shown when the location service is off or its use was refused: a fixed text, not a translation. */
export const LOCATION_NEEDED = 'Turn on your location and allow this app to use it, so that it can check that you are near the gate.';

// Only an empty text counts as 0; anything else that is no decimal number is NaN, which no check passes.
function coordinate(text: string): number {
  return text === '' ? 0 : (readDecimal(text) ?? Number.NaN);
}

/** Whether the device is within the condominium's allowed distance of its gate; fails closed. */
export function withinReach(user: UserLogin, here: Coordinates): boolean {
  const limit = user.distanciaPortao;
  if (limit === undefined) return false;
  const distance = distanceInMetres({ latitude: coordinate(user.latitude), longitude: coordinate(user.longitude) }, here);
  // A NaN distance or limit fails this comparison too.
  return distance <= limit;
}

function openingFailure(error: unknown): MsgState {
  if (error instanceof MsgState) return error.error ? error : new MsgState(error.message, true);
  if (error instanceof PositionError) {
    if (error.reason === 'refused') return new MsgState(LOCATION_NEEDED, true);
    if (error.reason === 'timeout') return new MsgState(t('ACESSOS.LOCALIZACAO-TEMPO'), true);
    return new MsgState(error.message || t('APP.ERRO-GERAL'), true);
  }
  return new MsgState(failureMessage(error, 'Gate could not be opened: '), true);
}

/** The doors the user may open, and their opening after the distance check. */
export class AccessDoorBloc {
  private readonly doors = new ValueStream<AccessDoor[]>();

  constructor(
    private readonly appBloc: AppBloc,
    private readonly repository: UserRepository,
  ) {}

  get outDoors(): Source<AccessDoor[]> {
    return this.doors;
  }

  /** The doors the screen was opened with. */
  start(doors: AccessDoor[]): void {
    this.initial(doors);
  }

  initial(doors: AccessDoor[]): void {
    this.doors.add(doors);
  }

  /**
   * Opens the door when the device is near enough to the gate, behind the full-screen spinner.
   * Every outcome is a MsgState: a refusal or failure has `error` true and never reaches the service.
   */
  openDoor(door: AccessDoor): Promise<MsgState> {
    return this.appBloc.loading(async () => {
      try {
        const user = await this.repository.auth();
        if ((await locationAccess()) !== 'allowed') return new MsgState(LOCATION_NEEDED, true);
        const here = await currentPosition();
        if (!withinReach(user, here)) return new MsgState(t('ACESSOS.DISTANCIA-MAIOR'), true);
        return await this.repository.openDoor(door);
      } catch (error) {
        return openingFailure(error);
      }
    });
  }

  dispose(): void {
    this.doors.dispose();
  }
}
