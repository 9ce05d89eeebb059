/*
 * Draws the form for a new plan entry and runs its save. Inputs push their values into the bloc's
 * sinks, and what they show comes back through the bloc's streams, so the component keeps no copy
 * of the values; its own state is the two pairs of date limits. A change of periodicity or of the
 * last date must also be followed by `changeFrequency`, which fills the disabled next-date field.
 */
import { useState } from 'react';
import { useOneAtATime } from '@/app/shared/components/useOneAtATime';
import { useInject } from '@/app/shared/module/ScopeContext';
import { useObservable, useStream, useStreamEvent } from '@/app/shared/bloc/useStream';
import { failureResult } from '@/app/shared/bloc/msgStateResult';
import { AlertBarCustom } from '@/app/shared/components/AlertBarCustom';
import { AttachCard, useAttachSheet } from '@/app/shared/components/AttachSheet';
import { DateField, dayBounds } from '@/app/shared/components/DateField';
import { FilePreview } from '@/app/shared/components/FilePreview';
import { Screen } from '@/app/shared/components/Screen';
import { SelectField } from '@/app/shared/components/SelectField';
import { UtilsCustom } from '@/config/UtilsCustom';
import { t } from '@/platform/i18n';
import { Layout, LayoutColors } from '@/theme/Layout';
import { MaintenanceBloc } from '../maintenance_bloc';
import { MaintenanceFormBloc } from './maintenanceForm_bloc';
import './maintenanceForm.css';

// The last date may lie up to ten years either side of the day the form opens.
const DAYS = 3650;

/**
 * A new entry of the maintenance plan. Saved, it closes over the plan, which is read again; a
 * refusal or a failure shows over the form, which keeps everything typed.
 */
export function MaintenanceFormPage() {
  const bloc = useInject(MaintenanceFormBloc);
  // The form's module does not bind this bloc: it comes from the plan beneath, so the form opens
  // only above the plan.
  const plan = useInject(MaintenanceBloc);
  const type = useStreamEvent(bloc.outType);
  // Read as an event because three cases differ: undefined while the answer is pending shows the
  // field without options, a value fills it, an error removes it.
  const frequencies = useStreamEvent(bloc.outLFrequency);
  const frequency = useStream(bloc.outFrequency) ?? '';
  const last = useStream(bloc.outDateU);
  const next = useStream(bloc.outDateP);
  const description = useStream(bloc.outDescription) ?? '';
  const file = useStreamEvent(bloc.outFile);
  const valid = useObservable(bloc.validator, false);
  // Computed once through the initialiser, so later renders keep the limits of the day the form
  // opened.
  const [lastBounds] = useState(() => dayBounds(DAYS, DAYS));
  const [nextBounds] = useState(() => dayBounds(0, DAYS));
  const oneAtATime = useOneAtATime();

  const openSheet = useAttachSheet({
    pick: (kind) => bloc.getFileAttach(kind),
    onPicture: (picture) => bloc.setPhoto.add(picture),
  });

  // `bloc.save` already answers a transport failure with a reply; `failureResult` does the same
  // for anything thrown, such as an unreadable answer, so one check of `reply.error` covers all
  // failures.
  const save = oneAtATime(async () => {
    // The spinner covers the form while the save runs; a tap in the same moment sends nothing more.
    const reply = await failureResult(() => bloc.save(), 'Maintenance entry could not be saved: ');
    if (reply.error) {
      void AlertBarCustom.failure(reply.message);
      return;
    }
    // Not awaited, so the form closes at once while the plan reloads beneath it.
    void plan.initial();
    UtilsCustom.navigatorKey.pop();
    void AlertBarCustom.success(reply.message, { textColor: LayoutColors.black });
  });

  const bar = Layout.bottomSheetForm({ text: t('SALVAR'), width: '100%', disabled: !valid, onTap: () => void save(), testId: 'maintenance-save' });

  return (
    <Screen testId="maintenance-form-page" className="maintenance-form" bar={bar}>
      <div className="maintenance-form__scroll">
        {Layout.inputFormChange({
          label: t('MANUTENCAO.TIPO'),
          value: type?.kind === 'value' ? type.value : '',
          onChange: (text) => bloc.setType.add(text),
          errorText: type?.kind === 'error' ? type.error : undefined,
          isShadow: true,
          name: 'tipo',
        })}
        {/* Without the periodicities the field is left out, and the entry cannot be saved. */}
        {frequencies?.kind !== 'error' && (
          <SelectField
            label={t('MANUTENCAO.PERIODICIDADE')}
            name="periodicidade"
            value={frequency}
            options={frequencies?.value ?? []}
            onChange={(value) => {
              // The value goes in first, since `changeFrequency` reads the latest one from the
              // stream. With the last date 10/03/2024, id "6" means 6 + 1 = 7 days and gives
              // 17/03/2024.
              bloc.setFrequency.add(value);
              bloc.changeFrequency();
            }}
            raised
          />
        )}
        <DateField
          label={t('MANUTENCAO.DATA-ULTIMA')}
          name="dataUltima"
          value={last}
          min={lastBounds.min}
          max={lastBounds.max}
          onChange={(day) => {
            // Same order as for the periodicity. Until one is chosen, `changeFrequency` returns at
            // once and the next date stays empty.
            bloc.setDateU.add(day);
            bloc.changeFrequency();
          }}
          raised
        />
        <DateField
          label={t('MANUTENCAO.DATA-PROXIMA')}
          name="dataProxima"
          value={next}
          min={nextBounds.min}
          max={nextBounds.max}
          onChange={() => undefined}
          disabled
          raised
        />
        {Layout.textAreaChange({
          label: t('OBSERVACAO'),
          value: description,
          onChange: (text) => bloc.setDescription.add(text),
          isShadow: true,
          name: 'observacao',
        })}
        <AttachCard onOpen={openSheet} testId="maintenance-attach" />
        <FilePreview event={file} />
      </div>
    </Screen>
  );
}
