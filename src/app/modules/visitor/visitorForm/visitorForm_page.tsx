/*
 * Draws the screen on which a visitor is registered, authorised or edited, and ties its controls
 * to the streams of VisitorFormBloc. The page reads the signed-in user and the form state, and
 * shows neither the fields nor the action bar until both exist. The fields read a stream and push
 * edits back to the bloc, so typed values live there and survive a row being hidden. Which rows
 * appear and which buttons work is decided by shownRows and enabledActions. A button tap runs the
 * save flow, which can hand back a pass for the print dialog.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppBloc } from '@/app/app_bloc';
import { useObservable, useStream, useStreamEvent } from '@/app/shared/bloc/useStream';
import { AutocompleteField } from '@/app/shared/components/AutocompleteField';
import { AreaPrintDialog } from '@/app/shared/components/AreaPrint';
import { useAttachSheet } from '@/app/shared/components/AttachSheet';
import { DateField, dayBounds } from '@/app/shared/components/DateField';
import { SafeImage, USER_ICON } from '@/app/shared/components/SafeImage';
import { Screen } from '@/app/shared/components/Screen';
import { SelectField } from '@/app/shared/components/SelectField';
import { ToggleRow } from '@/app/shared/components/ToggleRow';
import { useInject, useScope } from '@/app/shared/module/ScopeContext';
import { useRouteEntry } from '@/app/shared/navigation/RouteContext';
import { maskBrazilianPhone } from '@/app/shared/services/PhoneRule';
import { serviceAddress } from '@/config/download';
import type { Visitor } from '@/models/ListVisitor';
import type { UnitVisitor } from '@/models/UnitVisitor';
import type { UserLogin } from '@/models/UserLogin';
import { t } from '@/platform/i18n';
import { Icon, material } from '@/theme/icons';
import { Layout, LayoutColors } from '@/theme/Layout';
import type { Mask } from '@/theme/mask';
import { VisitorBloc } from '../visitor_bloc';
import { suggestedVisitor, VisitorFormBloc, type TextKey, type VisitorFormState } from './visitorForm_bloc';
import { enabledActions, PLATE_MASK, shownRows, type FormRow } from './visitorForm_rules';
import { useSaveVisitor, type PassShown } from './visitorForm_flow';
import './visitorForm.css';

/**
 * Falls back to the text already in the field when maskBrazilianPhone gives null or undefined, so
 * a refused keystroke changes nothing. An empty string is a valid result and is kept, because ??
 * replaces only null and undefined. The mask has to be built again on each render to hold the
 * current text.
 */
const phoneMask = (previous: string): Mask => (typed) => maskBrazilianPhone(typed) ?? previous;

/** The round picture: the picture taken, else the stored one, else the default person. */
function VisitorPhoto({ bloc, visitor, onTap }: { bloc: VisitorFormBloc; visitor: Visitor | undefined; onTap: () => void }) {
  // Subscribed only to render again when a file event arrives; the result is dropped and the
  // picture is read from the bloc on the next line.
  useStreamEvent(bloc.outFile);
  const picked = bloc.pickedPhoto;
  const [pickedUrl, setPickedUrl] = useState<string>();
  // An object URL keeps its file in memory until it is revoked, so the cleanup releases it when
  // another picture is taken or the row goes away.
  useEffect(() => {
    if (!picked) return;
    const url = URL.createObjectURL(picked);
    setPickedUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [picked]);
  const foto = visitor?.Visitante.foto ?? '';
  // A fresh address each time the form shows the record, so no cached picture stands in for it.
  const stored = useMemo(() => (foto === '' ? USER_ICON : `${serviceAddress(foto)}?date=${new Date().getMilliseconds()}`), [foto]);
  // The effect runs after rendering, so the first picture taken has no URL on its first pass; the
  // empty string fills that gap instead of the stored picture.
  const src = picked ? pickedUrl ?? '' : stored;
  return (
    <div className="visitor-form__photo-row">
      <button type="button" className="visitor-form__photo" aria-label={t('SELECIONE-OPACAO')} onClick={onTap} data-testid="visitor-form-photo">
        <SafeImage className="visitor-form__photo-img" src={src} alt="" />
        <span className="visitor-form__photo-badge" aria-hidden="true">
          <Icon glyph={material('photo_camera')} size={20} color={LayoutColors.white} />
        </span>
      </button>
    </div>
  );
}

/** The photo sheet: the gallery, or the camera (the platform's on iOS, the app's own elsewhere). */
function usePhotoSheet(bloc: VisitorFormBloc): () => void {
  return useAttachSheet({
    pick: (source) => bloc.getFileAttach(source),
    onPicture: (file) => bloc.setPhoto.add(file),
    video: false,
  });
}

/** A one-line text of the form, kept in the state object under its request key. */
function TextRow({ bloc, field, label, raised = false, ...rest }: { bloc: VisitorFormBloc; field: TextKey; label: string; raised?: boolean; mask?: Mask }) {
  // A stream with no value yet reads as undefined; the empty string keeps the input's value
  // defined from the first render.
  const value = useStream(bloc.texts[field]) ?? '';
  return Layout.inputFormChange({ label, value, onChange: (text) => bloc.texts[field].add(text), isShadow: raised, name: field, ...rest });
}

/**
 * Typing only changes the name, while picking a suggestion loads that visitor into the form
 * through initialEdit. Search results pass through suggestedVisitor first, so the converted record
 * is what gets picked. The index in the item key keeps two results with the same id apart. An
 * existing visitor's name is read-only.
 */
function NameField({ bloc, editMode }: { bloc: VisitorFormBloc; editMode: boolean }) {
  const name = useStream(bloc.outName) ?? '';
  const label = t('VISITANTES.NOME-VISITANTE');
  return (
    <AutocompleteField<Visitor>
      label={label}
      name="nomeVisitante"
      value={name}
      readOnly={editMode}
      textCapitalization="words"
      testId="visitor-form-name"
      onChange={(text) => bloc.inName.add(text)}
      minLength={3}
      suggestions={async (text) => (await bloc.searchVisitor(text)).map(suggestedVisitor)}
      itemKey={(visitor, index) => `${visitor.Visitante.id}-${index}`}
      renderItem={(visitor) => <span className="visitor-form__suggestion-title">{visitor.Visitante.nome_visitante}</span>}
      onPick={(visitor) => bloc.initialEdit(visitor)}
      emptyText={t('VISITANTES.NO-FOUND')}
    />
  );
}

function UnitField({ bloc }: { bloc: VisitorFormBloc }) {
  const text = useStream(bloc.outUnitText) ?? '';
  return (
    <AutocompleteField<UnitVisitor>
      label={t('VISITANTES.UNIDADE-INDO')}
      name="unidade"
      value={text}
      testId="visitor-form-unit"
      onChange={(typed) => bloc.inUnitText.add(typed)}
      suggestions={(typed) => bloc.lUnidades(typed)}
      itemKey={(unit, index) => `${unit.unidade}-${index}`}
      renderItem={(unit) => (
        <>
          <span className="visitor-form__suggestion-title">{unit.nome}</span>
          <span className="visitor-form__suggestion-subtitle">{unit.unidade}</span>
        </>
      )}
      onPick={(unit) => {
        // A pick writes both the visible text and the unit record. Typing writes the text alone,
        // so within this field a unit record reaches the bloc only from a pick.
        bloc.inUnitText.add(unit.nome);
        bloc.inUnit.add(unit);
      }}
      emptyText={t('APP.NENHUM-RESULTADO')}
    />
  );
}

/** A date field on its stream: the days from today to ten years on; a filled day is kept as it is. */
function DateRow({ label, value, onChange, name }: { label: string; value: Date | undefined; onChange: (day: Date) => void; name: string }) {
  // The lazy initial state computes the range once, so the bounds stay the same across renders
  // while the row is mounted. 3650 is ten times 365, which leap days make two or three days short
  // of ten calendar years.
  const [{ min, max }] = useState(() => dayBounds(0, 3650));
  return <DateField label={label} value={value} min={min} max={max} required name={name} onChange={onChange} />;
}

function VisitorTypeSelect({ bloc }: { bloc: VisitorFormBloc }) {
  const options = useStreamEvent(bloc.outTypeVisitor);
  const value = useStream(bloc.outTVisitor) ?? '';
  // Options are read as an event so that a failed load can be told from a pending one: an error
  // hides the select, while no event yet shows it with an empty list. Both hooks stay above this
  // return, as React needs the same hook calls on every render.
  if (options?.kind === 'error') return null;
  return (
    <SelectField
      label={t('VISITANTES.TIPO-VISITANTE')}
      name="tipoVisitante"
      value={value}
      options={options?.value ?? []}
      onChange={(chosen) => bloc.inTVisitor.add(chosen)}
    />
  );
}

function DocumentTypeSelect({ bloc, raised }: { bloc: VisitorFormBloc; raised: boolean }) {
  const options = useStreamEvent(bloc.outTypeIdVisitor);
  const value = useStream(bloc.texts.tipoIdentificacao) ?? '';
  if (options?.kind === 'error') return null;
  return (
    <SelectField
      label={t('VISITANTES.TIPO-DOCUMENTO')}
      name="tipoIdentificacao"
      value={value}
      raised={raised}
      options={options?.value ?? []}
      onChange={(chosen) => {
        // The choice goes to two places: this stream holds the value the select displays, and
        // inTypeIdent passes on the type as a deliberate choice. FormBody picks its rows by
        // outTypeIdent and not by this text, so a type that is merely filled in need not bring up
        // the licence date.
        bloc.texts.tipoIdentificacao.add(chosen);
        bloc.inTypeIdent.add(chosen);
      }}
    />
  );
}

/**
 * Streams for the phone, plate and remark are read here because their inputs are built by plain
 * Layout calls, which have no component of their own to hold hooks. Reading them at the top also
 * keeps the hook order fixed while rows come and go. The switch for more information is locked in
 * vehicle mode.
 */
function FormBody({ bloc, user, state, onPhoto }: { bloc: VisitorFormBloc; user: UserLogin; state: VisitorFormState; onPhoto: () => void }) {
  const typeIdent = useStream(bloc.outTypeIdent);
  const start = useStream(bloc.outDateInitial);
  const end = useStream(bloc.outDateEnd);
  const cnh = useStream(bloc.outDateValidCNH);
  const plate = useStream(bloc.outPlaCar) ?? '';
  const phone = useStream(bloc.texts.telefone) ?? '';
  const remark = useStream(bloc.texts.observacao) ?? '';
  // Only the exact value 'S' counts. Here it just moves the raised look: with 'S' the document
  // type and number are raised and the phone is flat, otherwise the other way round.
  const documentRequired = user.flg_documento_obrigatorio_visitante === 'S';
  // The profile and document type come after the spread, so they win over fields of the same name
  // in the state.
  const rows = new Set(shownRows({ ...state, profile: user.perfilUsuario, typeIdent }));
  // A row left out yields false, which React renders as nothing, so its component is unmounted.
  // The order on screen comes from the calls below and not from the set; a new row needs a call
  // here as well as a place in shownRows.
  const row = (name: FormRow, node: ReactNode) => rows.has(name) && <div className={`visitor-form__row visitor-form__row--${name}`}>{node}</div>;

  return (
    <div className="visitor-form__fields">
      {row('photo', <VisitorPhoto bloc={bloc} visitor={state.currentVisitor} onTap={onPhoto} />)}
      {row('unit', <UnitField bloc={bloc} />)}
      {row('name', <NameField bloc={bloc} editMode={state.editMode} />)}
      {row('type', <VisitorTypeSelect bloc={bloc} />)}
      {row('start', <DateRow label={t('VISITANTES.INICIO-AUTORIZACAO')} name="dataInicio" value={start} onChange={(d) => bloc.inDateInitial.add(d)} />)}
      {row('end', <DateRow label={t('VISITANTES.FIM-AUTORIZACAO')} name="dataFim" value={end} onChange={(d) => bloc.inDateEnd.add(d)} />)}
      {row(
        'phone',
        Layout.inputFormChange({
          label: t('TELEFONE'),
          value: phone,
          onChange: (text) => bloc.texts.telefone.add(text),
          mask: phoneMask(phone),
          keyBoardType: 'number',
          isShadow: !documentRequired,
          name: 'telefone',
          autoComplete: 'off',
        }),
      )}
      {row(
        'moreInfo',
        <ToggleRow label={t('MAIS-INFORMACOES')} checked={state.moreInfo} disabled={state.vehicleMode} name="moreInfo" onToggle={(on) => bloc.setMoreInfo(on)} />,
      )}
      {row('docType', <DocumentTypeSelect bloc={bloc} raised={documentRequired} />)}
      {row('docNumber', <TextRow bloc={bloc} field="identificacao" label={t('VISITANTES.NUMERO-DOC')} raised={documentRequired} />)}
      {row('cnh', <DateRow label={t('VISITANTES.VALIDADE-CNH')} name="validadeCnh" value={cnh} onChange={(d) => bloc.inDateValidCNH.add(d)} />)}
      {row(
        'plate',
        Layout.inputFormChange({
          label: t('VISITANTES.PLACA-CARRO'),
          value: plate,
          // The plate has its own pair of streams outside bloc.texts, which is why it is not a
          // TextRow.
          onChange: (text) => bloc.inPlaCar.add(text),
          mask: PLATE_MASK,
          textCapitalization: 'characters',
          name: 'placa',
          autoComplete: 'off',
        }),
      )}
      {row('model', <TextRow bloc={bloc} field="modeloVeiculo" label={t('VISITANTES.MODELO-CARRO')} />)}
      {row('colour', <TextRow bloc={bloc} field="corVeiculo" label={t('VISITANTES.COR-CARRO')} />)}
      {row('prisma', <TextRow bloc={bloc} field="prisma" label={t('PRISMA')} />)}
      {row('badge', <TextRow bloc={bloc} field="cracha" label={t('VISITANTES.NUMERO-CRACHA')} />)}
      {row(
        'remark',
        Layout.textAreaChange({
          label: t('OBSERVACAO'),
          value: remark,
          onChange: (text) => bloc.texts.observacao.add(text),
          name: 'observacao',
        }),
      )}
    </div>
  );
}

/** The action bar: the gatehouse's entry and exit, or everyone else's save; empty while a save is out. */
function ActionBar({ bloc, user, state, onSave }: { bloc: VisitorFormBloc; user: UserLogin; state: VisitorFormState; onSave: (typeActions?: 'E' | 'S') => void }) {
  // Despite its name, true on this stream means the buttons are shown and false removes them.
  // Before the first value they are shown.
  const shown = useStream(bloc.blockButtom) ?? true;
  // The three validators are subscribed for every profile, and each counts as false until it
  // reports. The hooks sit inside the argument, so this call must stay above the early returns.
  const enabled = enabledActions(user.perfilUsuario, state, {
    validator: useObservable(bloc.validator, false),
    validatorP: useObservable(bloc.validatorP, false),
    validatorVeiculos: useObservable(bloc.validatorVeiculos, false),
  });
  // The empty bar keeps its element and classes but offers nothing to tap, so a second save cannot
  // be started from it.
  if (!shown) return <div className="kit-action-row kit-action-row--raised" data-testid="visitor-form-bar" />;
  if (user.perfilUsuario === 'P') {
    return (
      <div className="kit-action-row kit-action-row--raised" data-testid="visitor-form-bar">
        {Layout.bottomSheetForm({ text: t('VISITANTES.ENTRADA-VISITANTE'), width: '50%', disabled: !enabled.entry, onTap: () => onSave('E'), testId: 'visitor-form-entry' })}
        {Layout.bottomSheetForm({
          text: t('VISITANTES.SAIDA-VISITANTE'),
          width: '50%',
          color: LayoutColors.lightGrey,
          colorFont: LayoutColors.black,
          disabled: !enabled.exit,
          // This 'S' is the exit code passed to the save flow, unrelated to the 'S' of the
          // required document flag.
          onTap: () => onSave('S'),
          testId: 'visitor-form-exit',
        })}
      </div>
    );
  }
  // Other profiles save without an entry or exit code, so typeActions stays undefined.
  return (
    <div className="kit-action-row kit-action-row--raised" data-testid="visitor-form-bar">
      {Layout.bottomSheetForm({ text: t('SALVAR'), width: '100%', disabled: !enabled.save, onTap: () => onSave(), testId: 'visitor-form-save' })}
    </div>
  );
}

/**
 * The visitor form: a resident or an administrator authorises a visitor for a period or edits
 * one; the gatehouse registers a pedestrian or a vehicle and records the entry or the exit.
 */
export function VisitorFormPage() {
  const appBloc = useInject(AppBloc);
  const bloc = useInject(VisitorFormBloc);
  const scope = useScope();
  // The list's state when the form lies over it; none from the gatehouse's menu or scanner.
  const [visitorBloc] = useState(() => scope.find(VisitorBloc));
  const entry = useRouteEntry();
  const user = useStream(appBloc.outUser);
  const state = useStream(bloc.outForm);
  // Set by the save flow and cleared on closing. The dialog needs both a pass and the list's bloc,
  // so without that bloc nothing is drawn over the form.
  const [pass, setPass] = useState<PassShown>();
  const openSheet = usePhotoSheet(bloc);
  const saveVisitor = useSaveVisitor({ appBloc, bloc, visitorBloc, entry, showPass: setPass });

  return (
    <Screen
      testId="visitor-form-page"
      className="visitor-form"
      bar={user && state && <ActionBar bloc={bloc} user={user} state={state} onSave={saveVisitor} />}
      overlay={
        pass &&
        visitorBloc && (
          <AreaPrintDialog
            visitor={pass.visitor}
            qrCode={pass.qrCode}
            appBloc={appBloc}
            visitorBloc={visitorBloc}
            onClose={() => {
              // Clearing the state removes the dialog on the next render; pass still refers to
              // this render's value, so its own onClose can run afterwards.
              setPass(undefined);
              pass.onClose();
            }}
          />
        )
      }
    >
      <div className="visitor-form__scroll">{user && state && <FormBody bloc={bloc} user={user} state={state} onPhoto={openSheet} />}</div>
    </Screen>
  );
}
