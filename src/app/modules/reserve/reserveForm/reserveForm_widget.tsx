/*
 * Draws the booking form and passes what the user does to ReserveFormBloc, whose streams decide
 * what is shown and whether the booking can be confirmed. The area and day come from the route
 * argument; the chosen time and the accepted terms live in the bloc, while the observation text
 * and the open terms dialog are local. Confirming saves the booking and shows a message bar, and
 * the next step waits for that bar to close: a success moves on to the booking's details, a
 * failure starts the form again.
 */
import { useState } from 'react';
import { ReserveFormBloc } from './reserveForm_bloc';
import { useInject } from '@/app/shared/module/ScopeContext';
import { useRouteArgument, useStillOnTop } from '@/app/shared/navigation/RouteContext';
import { useStream } from '@/app/shared/bloc/useStream';
import { failureResult } from '@/app/shared/bloc/msgStateResult';
import { AlertBarCustom } from '@/app/shared/components/AlertBarCustom';
import { ConfirmDialog } from '@/app/shared/components/ConfirmDialog';
import { TimeField } from '@/app/shared/components/DateField';
import { SafeHtml } from '@/app/shared/components/SafeHtml';
import { Screen } from '@/app/shared/components/Screen';
import { ToggleRow } from '@/app/shared/components/ToggleRow';
import { UtilsCustom } from '@/config/UtilsCustom';
import type { AreaReserve } from '@/models/AreaReserve';
import type { HoursReserve } from '@/models/HoursReserve';
import { t } from '@/platform/i18n';
import { describeError, log } from '@/platform/log';
import { colors, dimmed } from '@/theme/colors';
import { Layout, Spinner, TextController } from '@/theme/Layout';
import { longDay } from '../reserveDay';
import './reserveForm.css';

/**
 * A function, so that the key is read at each use and not once when the module loads.
 */
const navigator = () => UtilsCustom.navigatorKey;

/** The time of the booking: the day's slots to pick, two times for an area without them, nothing for a whole day. */
function TimePart({ bloc, area, hours }: { bloc: ReserveFormBloc; area: AreaReserve; hours: HoursReserve[] | undefined }) {
  const start = useStream(bloc.outHourInitial) ?? '';
  const end = useStream(bloc.outHourFinal) ?? '';
  // Undefined means the hours have not been read, whether pending or failed; an empty list means
  // the area has no slots. This check has to come first, or the length below would be read from
  // undefined.
  if (hours === undefined) {
    return (
      <div className="reserve-form__waiting" data-testid="reserve-form-waiting">
        <Spinner />
      </div>
    );
  }
  if (hours.length > 0) {
    return (
      <section className="reserve-form__slots" aria-labelledby="reserve-form-slots">
        <h2 id="reserve-form-slots" className="reserve-form__slots-title">
          {t('SELECIONE-HORARIO')}
        </h2>
        <p className="reserve-form__slots-hint">{t('HORARIO-DISPONIVEL')}</p>
        <div className="reserve-form__chips">
          {hours.map((slot, index) => (
            <button
              key={`${slot.start}-${slot.end}-${index}`}
              type="button"
              className={slot.selected ? 'reserve-form__chip reserve-form__chip--selected' : 'reserve-form__chip'}
              aria-pressed={slot.selected}
              onClick={() => bloc.toggle(slot)}
              data-testid="reserve-form-slot"
            >
              {`${slot.start}-${slot.end}`}
            </button>
          ))}
        </div>
      </section>
    );
  }
  // Reached only without slots, so an area marked 'D' that did have slots would still show them.
  if (area.periodicidade === 'D') return null;
  return (
    <div className="reserve-form__times">
      <TimeField label={t('RESERVAS.HORARIO-INICIAL')} value={start} raised name="start" onChange={(time) => bloc.inHourInitial.add(time)} />
      <TimeField label={t('RESERVAS.HORARIO-FINAL')} value={end} raised name="end" onChange={(time) => bloc.inHourFinal.add(time)} />
    </div>
  );
}

/** The booking of one area and day: its time, an observation, the terms, and the confirmation. */
export function ReserveFormWidget() {
  const bloc = useInject(ReserveFormBloc);
  const argument = useRouteArgument<'reserve/form'>();
  const { area, date } = argument;
  const hours = useStream(bloc.outLHours);
  const terms = useStream(bloc.outIsTermo) ?? false;
  const valid = useStream(bloc.validator) ?? false;
  // Until the bloc says otherwise nothing is being sent, so the missing value counts as free. The
  // terms and the validity default to false instead, which keeps the bar disabled at first.
  const free = useStream(bloc.outIsValidatorButtom) ?? true;
  // Created once per mount by the lazy initialiser, so the typed text survives re-renders and also
  // the restart after a refusal.
  const [observation] = useState(() => new TextController());
  const [reading, setReading] = useState(false);
  const enabled = valid && free;

  const isTop = useStillOnTop();

  // The new booking's details take the form's place, so that back returns to the areas.
  const showBooking = async () => {
    // The caller does not wait for this function, so a failure caught nowhere else ends here as a
    // log line. The booking is already made at this point, and the form simply stays.
    try {
      const details = await bloc.booked();
      // Checked after the wait, because the user may have left the form meanwhile; replacing the
      // top route then would remove some other screen. Without details the form stays too.
      if (details && isTop()) void navigator().pushReplacementNamed('reserve/details', details);
    } catch (error) {
      log('The new booking could not be shown: ', describeError(error));
    }
  };

  const confirm = async () => {
    // The observation is read at the moment of the tap. A failure comes back as a result with its
    // error flag set, so both outcomes go on as messages.
    const result = await failureResult(() => bloc.save(observation.text), 'Booking could not be made: ');
    if (result.error) {
      // The slots come back unpicked and the times empty; the observation and the terms stay.
      void AlertBarCustom.failure(result.message, () => {
        // Starts the same area and day again, which reads the slots anew. Skipped when the form is
        // no longer the top route.
        if (isTop()) void bloc.initial(argument);
      });
      return;
    }
    // Moving on hangs on the closing of the bar, so the user sees the message before the screen
    // changes.
    void AlertBarCustom.success(result.message, { onClose: () => void showBooking() });
  };

  // The link sits inside the switch's label but has its own action: it opens the terms and leaves
  // the switch as it was.
  const termsLink = (
    <>
      {t('RESERVAS.LI-ACEITO')}{' '}
      <button type="button" className="reserve-form__terms-link" onClick={() => setReading(true)} data-testid="reserve-form-terms-link">
        {t('RESERVAS.TERMOS')}
      </button>
    </>
  );

  // The bar's colours and its tap handler follow the same flag, so a dimmed bar has no handler at
  // all. Keep the three in step when changing one.
  return (
    <Screen
      testId="reserve-form"
      className="reserve-form"
      overlay={
        reading && (
          <ConfirmDialog
            title={t('RESERVAS.TERMOS').toUpperCase()}
            testId="reserve-terms"
            content={<SafeHtml className="reserve-form__terms" html={area.texto_area} />}
            actions={[{ label: t('OK'), kind: 'destructive' }]}
            onClose={() => setReading(false)}
          />
        )
      }
      bar={Layout.bottomSheetForm({
        text: t('RESERVAS.CONFIRMAR-RESERVA'),
        width: '100%',
        color: enabled ? colors.brand : dimmed(colors.brand),
        colorFont: enabled ? colors.white : dimmed(colors.white),
        onTap: enabled ? () => void confirm() : undefined,
        testId: 'reserve-form-confirm',
      })}
    >
      <div className="reserve-form__scroll">
        <h1 className="reserve-form__title">{area.descricao.toUpperCase()}</h1>
        <hr className="reserve-form__divider" />
        <p className="reserve-form__day" data-testid="reserve-form-day">{`${t('RESERVAS.ROTULO', { rotulo: t('RESERVAS.DATA').toUpperCase() })} ${longDay(date)}`}</p>
        <TimePart bloc={bloc} area={area} hours={hours} />
        <div className="reserve-form__observation">{Layout.textArea({ controller: observation, label: t('OBSERVACAO'), name: 'observation' })}</div>
        <div className="reserve-form__terms-row">
          <ToggleRow
            label={termsLink}
            checked={terms}
            name="terms"
            onToggle={(on) => {
              // Both directions reach the bloc, since turning the switch off must disable the bar
              // again. The dialog opens only on turning on, and closing it does not undo the
              // acceptance.
              bloc.inIsTermo.add(on);
              if (on) setReading(true);
            }}
          />
        </div>
      </div>
    </Screen>
  );
}
