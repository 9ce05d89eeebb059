/*
 * Draws one area's calendar: the area comes with the route, while the month marks, the selected
 * day and that day's bookings arrive on the bloc's streams. A tapped date goes to `bloc.select`;
 * the screen keeps no selection of its own, and its only local state is whether the info sheet is
 * open. The bottom button carries the area and the selected day to the booking form, taking this
 * route's place. A tapped booking opens the details screen, which expects other models, so the
 * booking and its area are converted on the way.
 */
import { useState } from 'react';
import { ReserveCalendarBloc } from './reserveCalendar_bloc';
import { AppBloc } from '@/app/app_bloc';
import { useInject } from '@/app/shared/module/ScopeContext';
import { useRouteArgument } from '@/app/shared/navigation/RouteContext';
import { useStream } from '@/app/shared/bloc/useStream';
import { MonthCalendar } from '@/app/shared/components/MonthCalendar';
import type { CalendarMarks } from '@/app/shared/components/monthGrid';
import { PhotoItem } from '@/app/shared/components/PhotoItem';
import { SafeImage } from '@/app/shared/components/SafeImage';
import { Screen } from '@/app/shared/components/Screen';
import { SheetDialog } from '@/app/shared/components/SheetDialog';
import { UtilsCustom } from '@/config/UtilsCustom';
import type { AreaReserve } from '@/models/AreaReserve';
import { BOOKING_FIELDS, MyReserve, Reservas } from '@/models/MyReserve';
import type { Reserve } from '@/models/Reserve';
import { t } from '@/platform/i18n';
import { colors } from '@/theme/colors';
import { Icon, material } from '@/theme/icons';
import { Layout, LayoutColors } from '@/theme/Layout';
import { longDay } from '../reserveDay';
import './reserveCalendar.css';

/**
 * Read at each call, so a tap uses the key's value of that moment and not the one from module
 * load.
 */
const navigator = () => UtilsCustom.navigatorKey;

/**
 * One shared empty map: until the bloc has marks, each render hands the calendar the same
 * reference instead of a new Map.
 */
const NO_MARKS: CalendarMarks = new Map();

/** What the details screen needs of a day's booking: its own texts, no requester. */
function bookingOf(reserve: Reserve): Reservas {
  // Goes through JSON and keeps just the keys listed in `BOOKING_FIELDS`. A listed key that the
  // reserve's JSON lacks is still passed on, with the value undefined.
  const json = reserve.toJson();
  return Reservas.fromJson(Object.fromEntries(Object.keys(BOOKING_FIELDS).map((key) => [key, json[key]])));
}

/** The group the details screen is titled with: the area itself, without bookings. */
function groupOf(area: AreaReserve): MyReserve {
  // The empty list does no harm to loading: `ReserveDetailsBloc.start` takes only `reserve` from
  // the argument and ignores the group.
  return new MyReserve({ codigo: area.codigo, foto: area.imagem, descricao: area.descricao, total_reservas: '', reservas: [] });
}

/** One entry per attribute of the area, label and value side by side. */
function InfoSheet({ area, onClose }: { area: AreaReserve; onClose: () => void }) {
  // Nothing here guarantees that labels differ, so the position is the key; the rows hold no state
  // that a shifted position could mix up. An area without attributes gives a sheet with its title
  // and no rows.
  return (
    <SheetDialog title={area.descricao} testId="reserve-info" onClose={onClose}>
      <dl className="reserve-info__rows">
        {area.peculiaridades.map((p, index) => (
          <div key={index} className="reserve-info__row">
            <dt>{p.label}</dt>
            <dd>{p.valor}</dd>
          </div>
        ))}
      </dl>
    </SheetDialog>
  );
}

/** A booking of the selected day: who made it and, unless the area is booked by the day, when. */
function BookingRow({ reserve, wholeDay, onOpen }: { reserve: Reserve; wholeDay: boolean; onOpen: () => void }) {
  // A booking may come without a requester. The name, the unit and the photo path then become
  // empty strings, and the row can still be tapped.
  const person = reserve.solicitante;
  return (
    <li>
      <button type="button" className="reserve-calendar__booking" onClick={onOpen} data-testid="reserve-calendar-booking">
        <SafeImage className="reserve-calendar__avatar" src={Layout.imageProviderUse(person?.fotoUsuario ?? '')} alt="" />
        <span className="reserve-calendar__person">
          <b>{person?.nome ?? ''}</b>
          <span>{person?.unidade ?? ''}</span>
        </span>
        {!wholeDay && <span className="reserve-calendar__hours">{t('RESERVAS.INTERVALO', { inicio: reserve.horaInicio, fim: reserve.horaTermino })}</span>}
      </button>
    </li>
  );
}

/** An area's days of the shown month, marked free or full, and the bookings of the selected day. */
export function ReserveCalendarWidget() {
  // A stream may have no value yet, so marks, bookings and the reservable flag have fallbacks:
  // nothing marked, nothing listed, not reservable. `user` and `day` stay undefined and are
  // checked where they are used.
  const bloc = useInject(ReserveCalendarBloc);
  const appBloc = useInject(AppBloc);
  const area = useRouteArgument<'reserve/calendar'>();
  const user = useStream(appBloc.outUser);
  const marks = useStream(bloc.outLDays) ?? NO_MARKS;
  const day = useStream(bloc.outDay);
  const bookings = useStream(bloc.outLReserve) ?? [];
  const reservable = useStream(bloc.outIsReserve) ?? false;
  const [info, setInfo] = useState(false);

  const book = () => {
    // The button's flag and the day come from separate streams, so an active button alone does not
    // prove that there is a day.
    if (day) void navigator().pushReplacementNamed('reserve/form', { area, date: day });
  };

  // Both button colors and `onTap` hang on the same flag, so a grey button has no handler. The
  // photo uses `||` so that an empty `imagem` also falls back to the condominium's photo, and it
  // waits for the user even when the area has its own. With no day selected the text shows today's
  // date. Row keys join id and index, so a repeated id does not clash. A `periodicidade` of 'D'
  // hides the hours.
  return (
    <Screen
      testId="reserve-calendar"
      className="reserve-calendar"
      overlay={info && <InfoSheet area={area} onClose={() => setInfo(false)} />}
      bar={Layout.bottomSheetForm({
        text: t('RESERVAS.RESERVAR-DATA'),
        width: '100%',
        color: reservable ? colors.brand : LayoutColors.grey300,
        colorFont: reservable ? LayoutColors.white : LayoutColors.black60,
        onTap: reservable ? book : undefined,
        testId: 'reserve-calendar-book',
      })}
    >
      <div className="reserve-calendar__head">
        <h1 className="reserve-calendar__title">{area.descricao.toUpperCase()}</h1>
        <button type="button" className="kit-icon-button" aria-label={t('RESERVAS.INFORMACOES')} onClick={() => setInfo(true)} data-testid="reserve-calendar-info">
          <Icon glyph={material('info')} size={26} color={LayoutColors.brand} />
        </button>
      </div>
      <div className="reserve-calendar__scroll">
        {user && <PhotoItem path={area.imagem || user.fotoCondominio} alt={area.descricao} />}
        <div className="reserve-calendar__content">
          <p className="reserve-calendar__hint">{t('RESERVAS.SELECIONE-DATA')}</p>
          <MonthCalendar
            marks={marks}
            onSelect={(date) => void bloc.select(date)}
            markLabels={{ done: t('RESERVAS.SEM-DISPONIBILIDADE'), open: t('RESERVAS.POSSUI-DISPONIBILIDADE') }}
          />
          <hr className="reserve-calendar__divider" />
          <div className="reserve-calendar__legend">
            <span className="reserve-calendar__key">
              <span className="reserve-calendar__dot reserve-calendar__dot--done" />
              {t('RESERVAS.SEM-DISPONIBILIDADE')}
            </span>
            <span className="reserve-calendar__key">
              <span className="reserve-calendar__dot reserve-calendar__dot--open" />
              {t('RESERVAS.POSSUI-DISPONIBILIDADE')}
            </span>
          </div>
          <hr className="reserve-calendar__divider" />
          <p className="reserve-calendar__day" data-testid="reserve-calendar-day">
            {`${t('DA-DATA')} ${longDay(day ?? new Date())}`}
          </p>
          <ul className="reserve-calendar__bookings" data-testid="reserve-calendar-bookings">
            {bookings.map((reserve, index) => (
              <BookingRow
                key={`${reserve.id}-${index}`}
                reserve={reserve}
                wholeDay={area.periodicidade === 'D'}
                onOpen={() => void navigator().pushNamed('reserve/details', { reserve: bookingOf(reserve), lReserve: groupOf(area) })}
              />
            ))}
          </ul>
        </div>
      </div>
    </Screen>
  );
}
