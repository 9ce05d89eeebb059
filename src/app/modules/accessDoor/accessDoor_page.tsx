/*
 * Shows the doors as cards with their picture, camera button and open control, above a button to
 * the access log. The user comes from AppBloc and the doors from AccessDoorBloc, both as streams,
 * so the page renders again when either gives a new value and keeps no state of its own. An
 * opening is handed to confirmOpening together with the bloc; the camera and the log are reached
 * through the navigator.
 */
import { AccessDoorBloc } from './accessDoor_bloc';
import { confirmOpening } from './openingDialog';
import { AppBloc } from '@/app/app_bloc';
import { useInject } from '@/app/shared/module/ScopeContext';
import { useStream } from '@/app/shared/bloc/useStream';
import { PICTURE_PLACEHOLDER, SafeImage } from '@/app/shared/components/SafeImage';
import { Screen } from '@/app/shared/components/Screen';
import { serviceAddress } from '@/config/download';
import { UtilsCustom } from '@/config/UtilsCustom';
import type { AccessDoor } from '@/models/AccessDoor';
import { t } from '@/platform/i18n';
import { Icon, material } from '@/theme/icons';
import { Layout } from '@/theme/Layout';
import './accessDoor.css';

/**
 * A function, so navigatorKey is looked up at each tap and not held from the time the module was
 * loaded.
 */
const navigator = () => UtilsCustom.navigatorKey;

/**
 * The card decides nothing about opening: without onOpen there is no open control. An empty
 * picture is passed on as it is instead of being made into a service address, with the placeholder
 * as fallback. The whole door goes along as the camera route's argument, since that screen reads
 * its address and type from it.
 */
function DoorCard({ door, picture, onOpen }: { door: AccessDoor; picture: string; onOpen?: () => void }) {
  return (
    <li className="access-door" data-testid="door-card">
      <div className="access-door__picture">
        <SafeImage className="access-door__img" src={picture === '' ? '' : serviceAddress(picture)} fallback={PICTURE_PLACEHOLDER} alt="" data-testid="door-picture" />
        <span className="access-door__veil" aria-hidden="true" />
        {door.link_camera !== '' && (
          <button
            type="button"
            className="kit-icon-button kit-icon-button--small access-door__camera"
            aria-label={t('ACESSOS.CAMERA', { porta: door.descricao })}
            data-testid="door-camera"
            onClick={() => void navigator().pushNamed('accessDoor/cam', door)}
          >
            <Icon glyph={material('fullscreen')} size={28} color="#ffffff" />
          </button>
        )}
      </div>
      <b className="access-door__name">{door.descricao}</b>
      {onOpen && (
        <button type="button" className="access-door__open" data-testid="door-open" onClick={onOpen}>
          <span className="access-door__lock" aria-hidden="true">
            <Icon glyph={material('lock')} size={18} color="#000000" />
          </span>
          <b>{t('ACESSOS.ABRIR')}</b>
        </button>
      )}
    </li>
  );
}

/** The doors of the user's condominium two to a row, each opened after a confirmation, and the way to the access log. */
export function AccessDoorPage() {
  // These hooks stay above the early return: React needs the same hooks in the same order on each
  // render, and the user may become known between two renders.
  const bloc = useInject(AccessDoorBloc);
  const appBloc = useInject(AppBloc);
  const user = useStream(appBloc.outUser);
  const doors = useStream(bloc.outDoors);
  // Nothing at all until the signed-in user is known: the pictures and the bottom button depend on it.
  if (!user) return <div className="access-door-page" data-testid="access-door-page" />;
  // Until the doors arrive the grid is simply empty. The index in the key keeps two entries with
  // the same id apart: id 7 twice gives "7-0" and "7-1". A door without a picture takes the
  // condominium's, and only type "P" gets an open control.
  return (
    <Screen
      testId="access-door-page"
      className="access-door-page"
      bar={Layout.bottomSheetForm({
        text: user.perfilUsuario === 'A' ? t('ACESSOS.BUTTOM-ADM') : t('ACESSOS.BUTTOM'),
        width: '100%',
        // Both profiles go to the same route with no argument; only the button's text differs.
        onTap: () => void navigator().pushNamed('accessDoor/unityAccess'),
        testId: 'door-log',
      })}
    >
      <div className="access-door-page__scroll">
        <h1 className="access-door-page__title">{t('ACESSOS.TITULO')}</h1>
        <p className="access-door-page__subtitle">{t('ACESSOS.SUB-TITULO')}</p>
        <ul className="access-door-page__grid" data-testid="door-grid">
          {(doors ?? []).map((door, index) => (
            <DoorCard
              key={`${door.id}-${index}`}
              door={door}
              picture={door.foto || user.fotoCondominio}
              onOpen={door.tipo === 'P' ? () => void confirmOpening(bloc, door) : undefined}
            />
          ))}
        </ul>
      </div>
    </Screen>
  );
}
