import { useEffect, useState } from 'react';
import { useInject } from '@/app/shared/module/ScopeContext';
import { useRouteArgument } from '@/app/shared/navigation/RouteContext';
import { useStream, useStreamEvent } from '@/app/shared/bloc/useStream';
import { failureMessage } from '@/app/shared/bloc/msgStateResult';
import { AlertBarCustom } from '@/app/shared/components/AlertBarCustom';
import { AttachCard, useAttachSheet } from '@/app/shared/components/AttachSheet';
import { showConfirmDialog } from '@/app/shared/components/ConfirmDialog';
import { DateField, dayBounds } from '@/app/shared/components/DateField';
import { FilePreview } from '@/app/shared/components/FilePreview';
import { Screen } from '@/app/shared/components/Screen';
import { SelectField } from '@/app/shared/components/SelectField';
import { UtilsCustom } from '@/config/UtilsCustom';
import type { MsgState } from '@/models/MsgState';
import { t } from '@/platform/i18n';
import { Layout, LayoutColors } from '@/theme/Layout';
import { useScreenSize } from '@/theme/useScreenSize';
import { OccurrenceBloc } from '../occurrence_bloc';
import { OccurrenceFormBloc } from './occurrenceForm_bloc';
import './occurrenceForm.css';

// Alpha 100 of 255: the save bar while it cannot be used.
const DIM = '64';
// The planned date may lie up to ten years either side of today.
const DAYS = 3650;

/** The team, the person in charge and the planned date: for the users who manage occurrences. */
function ManagerFields({ bloc }: { bloc: OccurrenceFormBloc }) {
  const teams = useStream(bloc.outListTeam) ?? [];
  const team = useStream(bloc.outTeam) ?? '';
  const response = useStream(bloc.outResponse) ?? '';
  const date = useStream(bloc.outDate);
  const [bounds] = useState(() => dayBounds(DAYS, DAYS));
  return (
    <div className="occurrence-form__manager" data-testid="occurrence-manager">
      {teams.length > 0 && (
        <SelectField label={t('EQUIPE')} name="equipe" value={team} options={teams} onChange={(value) => bloc.inTeam.add(value)} raised />
      )}
      {Layout.inputFormChange({
        label: t('RESPONSAVEL'),
        value: response,
        onChange: (text) => bloc.inResponse.add(text),
        isShadow: true,
        name: 'responsavel',
        textCapitalization: 'words',
      })}
      <DateField label={t('OCORRENCIAS.PROGRAMADO')} name="programado" value={date} onChange={(day) => bloc.inDate.add(day)} min={bounds.min} max={bounds.max} raised />
    </div>
  );
}

/**
 * The occurrence form: a new occurrence (no argument), or the treatment of the given one. It stays
 * open under the spinner while the request runs; a failure shows over it with everything typed kept.
 */
export function OccurrenceFormWidget() {
  const bloc = useInject(OccurrenceFormBloc);
  const list = useInject(OccurrenceBloc);
  const details = useRouteArgument<'occurrence/form'>();
  const screen = useScreenSize();
  const isFields = useStream(bloc.outIsFields) ?? false;
  const description = useStreamEvent(bloc.outDescritions);
  const shown = useStream(bloc.blockButtom) ?? true;
  const file = useStreamEvent(bloc.outFile);
  useEffect(() => {
    if (details) bloc.treat(details);
    // Leaving the form empties it.
    return () => {
      void bloc.clear();
    };
  }, [bloc, details]);

  const openSheet = useAttachSheet({
    pick: (kind) => bloc.getFileAttach(kind),
    onPicture: (picture) => bloc.setPhoto.add(picture),
  });

  const text = description?.kind === 'value' ? description.value : '';
  const canSave = text !== '';

  const resultAction = async (reply: MsgState) => {
    if (reply.error) {
      await AlertBarCustom.failure(failureMessage(reply));
      return;
    }
    await AlertBarCustom.success(reply.message, { textColor: LayoutColors.white });
    await list.initial();
    bloc.inBlock.add(true);
    // Back on the list: from the form, and after a treatment from the details beneath it too.
    UtilsCustom.navigatorKey.popUntil('occurrence');
  };

  const save = () => {
    // A second tap before the bar has gone sends nothing more.
    if (!bloc.blockButtom.value) return;
    if (details) {
      void bloc.update(details).then(resultAction);
      return;
    }
    showConfirmDialog({
      title: t('OCORRENCIAS.SERA-REGISTRADA'),
      actions: [
        { label: t('SIM'), kind: 'default', onPress: () => void bloc.save().then(resultAction) },
        { label: t('NAO'), kind: 'destructive' },
      ],
    });
  };

  const bar = shown
    ? Layout.bottomSheetForm({
        size: screen,
        text: t('SALVAR'),
        width: screen.width,
        color: canSave ? LayoutColors.brand : `${LayoutColors.brand}${DIM}`,
        colorFont: canSave ? LayoutColors.white : `${LayoutColors.white}${DIM}`,
        onTap: canSave ? save : undefined,
        testId: 'occurrence-save',
      })
    : undefined;

  return (
    <Screen testId="occurrence-form-page" className="occurrence-form" bar={bar}>
      <div className="occurrence-form__scroll">
        {isFields && <ManagerFields bloc={bloc} />}
        {Layout.textAreaChange({
          label: details ? t('POSICIONAMENTO') : t('DESCRICAO'),
          value: text,
          onChange: (value) => bloc.inDescritipion.add(value),
          errorText: description?.kind === 'error' ? description.error : undefined,
          isShadow: true,
          name: 'descricao',
        })}
        {!details && (
          <AttachCard onOpen={openSheet} testId="occurrence-attach" />
        )}
        <FilePreview event={file} />
      </div>
    </Screen>
  );
}
