/*
 * Shows a page with two tabs, one card per bookable area and one per group of the user's bookings.
 * ReservePage takes the bloc and the signed-in user from the scope and passes them down; the tabs
 * subscribe to the bloc's streams themselves. Tapping an area pushes the calendar with that area,
 * while tapping a group stores it in the page's state, which opens the dialog that leads on to a
 * booking's details.
 */
import { useState, type ReactNode } from 'react';
import { ReserveBloc } from './reserve_bloc';
import { AppBloc } from '@/app/app_bloc';
import { useInject } from '@/app/shared/module/ScopeContext';
import { useStream, useStreamEvent } from '@/app/shared/bloc/useStream';
import { PICTURE_PLACEHOLDER, SafeImage } from '@/app/shared/components/SafeImage';
import { Screen } from '@/app/shared/components/Screen';
import { SheetDialog } from '@/app/shared/components/SheetDialog';
import { UtilsCustom } from '@/config/UtilsCustom';
import { serviceAddress } from '@/config/download';
import type { AreaReserve } from '@/models/AreaReserve';
import type { MyReserve, Reservas } from '@/models/MyReserve';
import type { UserLogin } from '@/models/UserLogin';
import { t } from '@/platform/i18n';
import { Layout } from '@/theme/Layout';
import { Icon, material } from '@/theme/icons';
import './reserve.css';

/**
 * Looked up again at each call, so a tap uses the navigator that is current at that moment.
 */
const navigator = () => UtilsCustom.navigatorKey;

/** The area's picture, or the condominium's where it has none; nothing until the session is known. */
function CardPicture({ path, user }: { path: string; user: UserLogin | undefined }) {
  // The empty span carries the same class as the picture. Even an area with its own path waits
  // here, because the check on the user comes first.
  if (!user) return <span className="reserve-card__picture" />;
  // The || treats an empty path as missing, which ?? would not: path "" with a fotoCondominio of
  // "demo/img/condominio-acacias.svg" shows the latter. If both are empty, src becomes "" and no
  // service address is built.
  const shown = path || user.fotoCondominio;
  return <SafeImage className="reserve-card__picture" src={shown ? serviceAddress(shown) : ''} fallback={PICTURE_PLACEHOLDER} alt="" />;
}

/**
 * Shared by both tabs. Callers pass the title as the service wrote it, since the upper case is
 * applied here, and an undefined line leaves out the second row altogether.
 */
function Card({ picture, user, title, line, onOpen, testId }: { picture: string; user: UserLogin | undefined; title: string; line?: ReactNode; onOpen: () => void; testId: string }) {
  return (
    <button type="button" className="reserve-card" onClick={onOpen} data-testid={testId}>
      <CardPicture path={picture} user={user} />
      <span className="reserve-card__text">
        <b className="reserve-card__title">{title.toUpperCase()}</b>
        {line !== undefined && <span className="reserve-card__line">{line}</span>}
      </span>
    </button>
  );
}

function AreasTab({ bloc, user }: { bloc: ReserveBloc; user: UserLogin | undefined }) {
  // Reads events and not plain values, so that a failure can be told from a list that has not
  // arrived. An error replaces all the cards with its text; before the first event the tab is
  // simply empty.
  const event = useStreamEvent(bloc.outLArea);
  if (event?.kind === 'error') return Layout.textErro({ text: event.error });
  const areas = event?.kind === 'value' ? event.value : [];
  return areas.map((area: AreaReserve, index) => (
    <Card
      key={`${area.codigo}-${index}`}
      testId="reserve-area"
      picture={area.imagem}
      user={user}
      title={area.descricao}
      // Only exactly "0" means no fee; any other text is the service's way of writing it.
      line={area.taxaUtilizacao === '0' ? undefined : t('TAXA-UTILIZACAO', { taxa: area.taxaUtilizacao })}
      onOpen={() => void navigator().pushNamed('reserve/calendar', area)}
    />
  ));
}

function BookingsTab({ bloc, user, onOpen }: { bloc: ReserveBloc; user: UserLogin | undefined; onOpen: (group: MyReserve) => void }) {
  // Takes only the value of the stream, so a missing list draws no cards and no message, unlike
  // the areas tab.
  const groups = useStream(bloc.outLMyReserves) ?? [];
  return groups.map((group, index) => (
    <Card
      key={`${group.codigo}-${index}`}
      testId="reserve-group"
      picture={group.foto}
      user={user}
      title={group.descricao}
      line={`${t('RESERVAS.SUAS-RESERVAS')} ${group.reservas.length}`}
      onOpen={() => onOpen(group)}
    />
  ));
}

/** The bookings of one group; a row closes it and opens the booking's details. */
function BookingsDialog({ group, onClose }: { group: MyReserve; onClose: () => void }) {
  // The dialog is closed before the push, so it no longer covers the page when the user comes back
  // from details. The whole group travels along as lReserve, because the details screen receives
  // the booking and its area together.
  const open = (close: () => void, reserve: Reservas) => {
    close();
    void navigator().pushNamed('reserve/details', { reserve, lReserve: group });
  };
  return (
    <SheetDialog title={`${t('RESERVAS.SUAS-RESERVAS')} ${group.descricao}`} testId="reserve-dialog" onClose={onClose}>
      {(close) => (
        <ul className="reserve-dialog__rows">
          {group.reservas.map((reserve, index) => (
            <li key={`${reserve.id}-${index}`}>
              <button type="button" className="reserve-dialog__row" onClick={() => open(close, reserve)} data-testid="reserve-booking">
                <span className="reserve-dialog__when">
                  <b>{reserve.dataReserva}</b>
                  <span className="reserve-dialog__time">
                    <Icon glyph={material('alarm')} size={16} />
                    {t('RESERVAS.INTERVALO', { inicio: reserve.horaInicio, fim: reserve.horaTermino })}
                  </span>
                </span>
                <b className="reserve-dialog__status">{reserve.status_da_reserva}</b>
              </button>
            </li>
          ))}
        </ul>
      )}
    </SheetDialog>
  );
}

/** The bookable areas and the user's bookings by area, in two tabs. */
export function ReservePage() {
  const bloc = useInject(ReserveBloc);
  const appBloc = useInject(AppBloc);
  // Undefined until the app bloc emits a user; the cards then render again with their pictures.
  const user = useStream(appBloc.outUser);
  const [tab, setTab] = useState(0);
  // Holds the chosen group and also decides whether the dialog exists: setting it opens the
  // dialog, and undefined removes it.
  const [group, setGroup] = useState<MyReserve>();
  // The order matters: the index of a label is the value compared in the hidden attributes below,
  // 0 for the areas and 1 for the bookings.
  const tabs = [t('AREAS').toUpperCase(), t('MINHAS-RESERVAS').toUpperCase()];
  return (
    <Screen
      testId="reserve-page"
      className="reserve-page"
      tabs={{ tabs, value: tab, onChange: setTab }}
      overlay={group && <BookingsDialog group={group} onClose={() => setGroup(undefined)} />}
    >
      {/* Both tabs stay mounted, each with its own scroll. */}
      <div className="reserve-page__tab" role="tabpanel" hidden={tab !== 0} data-testid="reserve-areas">
        <AreasTab bloc={bloc} user={user} />
      </div>
      <div className="reserve-page__tab" role="tabpanel" hidden={tab !== 1} data-testid="reserve-bookings">
        <BookingsTab bloc={bloc} user={user} onOpen={setGroup} />
      </div>
    </Screen>
  );
}
