/*
 * Shows the maintenance plan as one scrolling list with a heading for each group, and lets an
 * administrator mark an entry as done. The bloc's plan stream decides between error text, spinner
 * and list; its administrator stream decides whether cards can be tapped and the bar appears. The
 * plan is flattened into heading and entry rows for the virtual list. A confirmed tap goes to the
 * bloc, the reply becomes an alert bar, and closing that bar reads the plan again, which feeds the
 * same stream.
 */
import { useInject } from '@/app/shared/module/ScopeContext';
import { useStream, useStreamEvent } from '@/app/shared/bloc/useStream';
import { failureResult } from '@/app/shared/bloc/msgStateResult';
import { AlertBarCustom } from '@/app/shared/components/AlertBarCustom';
import { showConfirmDialog } from '@/app/shared/components/ConfirmDialog';
import { ListCard, VirtualList } from '@/app/shared/components/PagedListView';
import { PICTURE_PLACEHOLDER, SafeImage } from '@/app/shared/components/SafeImage';
import { Screen } from '@/app/shared/components/Screen';
import { UtilDate } from '@/app/shared/services/UtilDate';
import { UtilsCustom } from '@/config/UtilsCustom';
import { serviceAddress } from '@/config/download';
import type { Maintenance } from '@/models/Maintenance';
import { t } from '@/platform/i18n';
import { Layout, LayoutColors, Spinner, screenHeight, screenWidth } from '@/theme/Layout';
import { groupPlan, PLAN_GROUPS, type PlanGroup } from './maintenancePlan';
import { MaintenanceBloc } from './maintenance_bloc';
import './maintenance.css';

/**
 * Functions rather than strings, so each text is looked up when a heading renders and not once
 * when the module loads.
 */
const HEADING: Readonly<Record<PlanGroup, () => string>> = {
  overdue: () => t('FINANCEIRO.EM-ATRASO:'),
  thisMonth: () => t('ESSE-MES'),
  future: () => t('FUTURAS'),
};

/**
 * The virtual list takes a single flat array, so headings and entries share one type and kind
 * tells them apart.
 */
type Row = { kind: 'heading'; group: PlanGroup } | { kind: 'entry'; group: PlanGroup; entry: Maintenance };

/** Each group's heading, shown also over an empty group, then its entries in the plan's order. */
function rowsOf(plan: readonly Maintenance[], now: Date): Row[] {
  const groups = groupPlan(plan, now);
  // With two overdue entries, none this month and one future, the result is six rows: heading,
  // entry, entry, heading, heading, entry.
  return PLAN_GROUPS.flatMap((group): Row[] => [{ kind: 'heading', group }, ...groups[group].map((entry) => ({ kind: 'entry' as const, group, entry }))]);
}

function Heading({ group }: { group: PlanGroup }) {
  return (
    <h2 className={group === 'overdue' ? 'maintenance-heading' : 'maintenance-heading maintenance-heading--later'} data-testid={`maintenance-group-${group}`}>
      {Layout.title({ color: LayoutColors.black60, text: HEADING[group]().toUpperCase(), fontSize: screenWidth(0.04) })}
    </h2>
  );
}

/**
 * The group is passed in, so the red date cannot disagree with the heading above it. An empty foto
 * leaves the picture out, and a blank observation leaves out its paragraph. The card handles no
 * taps itself.
 */
function MaintenanceCard({ entry, group }: { entry: Maintenance; group: PlanGroup }) {
  const small = screenWidth(0.032);
  return (
    <div className="maintenance-card" data-testid="maintenance-card" data-group={group}>
      {entry.foto !== '' && <SafeImage className="maintenance-card__picture" src={serviceAddress(entry.foto)} fallback={PICTURE_PLACEHOLDER} alt="" loading="lazy" />}
      <div className="maintenance-card__text">
        {Layout.title({ color: LayoutColors.black, text: entry.tipomanutencao, fontSize: screenWidth(0.038) })}
        <div className="maintenance-card__dates" style={{ fontSize: small }}>
          <span>{`${t('ULTIMA')} - ${UtilDate.dateRemoveHours(entry.dataultima)}`}</span>
          <span className={group === 'overdue' ? 'maintenance-card__due maintenance-card__due--late' : 'maintenance-card__due'} data-testid="maintenance-due">
            {`${t('PROXIMA')} - ${UtilDate.dateRemoveHours(entry.dataproxima)}`}
          </span>
        </div>
        {entry.observacao.trim() !== '' && (
          <p className="maintenance-card__note" style={{ fontSize: small }}>
            {entry.observacao}
          </p>
        )}
      </div>
    </div>
  );
}

/** Asks whether the maintenance was done; the answer's bar, success or not, reloads the plan as it closes. */
function confirmDone(bloc: MaintenanceBloc, entry: Maintenance) {
  const record = async () => {
    // Success and refusal arrive in the same shape, so error alone picks the bar.
    const reply = await failureResult(() => bloc.performMaintenance(entry), 'Maintenance could not be recorded: ');
    // Not awaited: initial() deals with its own failures and reports through the streams.
    const reload = () => void bloc.initial();
    if (reply.error) void AlertBarCustom.failure(reply.message, reload);
    else void AlertBarCustom.success(reply.message, { textColor: LayoutColors.black, onClose: reload });
  };
  showConfirmDialog({
    title: t('MANUTENCAO.FOI-REALIZA'),
    closeOnBackdrop: false,
    testId: 'maintenance-done-dialog',
    actions: [
      { label: t('SIM'), kind: 'default', onPress: () => void record() },
      { label: t('NAO'), kind: 'destructive' },
    ],
  });
}

function Plan({ bloc, isAdm }: { bloc: MaintenanceBloc; isAdm: boolean }) {
  const event = useStreamEvent(bloc.outList);
  // The latest event wins: an error replaces a plan that was already showing, until a later read
  // delivers a new one.
  if (event?.kind === 'error') {
    return (
      <div className="maintenance-page__message" data-testid="maintenance-plan">
        {Layout.textErro({ text: event.error })}
      </div>
    );
  }
  if (!event) {
    return (
      <div className="maintenance-page__message" data-testid="maintenance-plan">
        <Spinner color={LayoutColors.brand} />
      </div>
    );
  }
  // The current time is taken on every render, so groups follow the clock at that moment. Entry
  // keys add the row index, which keeps them distinct when an id repeats: id 7 in rows 1 and 4
  // gives "7-1" and "7-4".
  return (
    <VirtualList
      items={rowsOf(event.value, new Date())}
      testId="maintenance-plan"
      className="maintenance-page__plan"
      estimateSize={120}
      itemKey={(row, index) => (row.kind === 'heading' ? row.group : `${row.entry.id}-${index}`)}
      renderItem={(row) => {
        if (row.kind === 'heading') return <Heading group={row.group} />;
        const card = <MaintenanceCard entry={row.entry} group={row.group} />;
        return isAdm ? (
          <ListCard className="maintenance-page__tap" onOpen={() => confirmDone(bloc, row.entry)}>
            {card}
          </ListCard>
        ) : (
          card
        );
      }}
      footer={<div style={{ height: screenHeight(0.1) }} />}
    />
  );
}

/** The maintenance plan by due date; an administrator records a maintenance as done and adds entries. */
export function MaintenancePage() {
  const bloc = useInject(MaintenanceBloc);
  // The profile is read after the plan, so until it arrives the user counts as no administrator:
  // cards are inert and there is no bar.
  const isAdm = useStream(bloc.outIsAdm) ?? false;
  const bar = isAdm
    ? Layout.bottomSheetForm({
        text: t('MANUTENCAO.NOVA'),
        width: '100%',
        onTap: () => void UtilsCustom.navigatorKey.pushNamed('maintenance/form'),
        testId: 'maintenance-new',
      })
    : undefined;
  return (
    <Screen testId="maintenance-page" className="maintenance-page" bar={bar}>
      <Plan bloc={bloc} isAdm={isAdm} />
    </Screen>
  );
}
