/*
 * Draws the plot tabs of a warning: all its plots, or those filtered by crop, project or answer.
 * Each tab owns a cubit that loads the stored plots; these become rows in a virtual list, and taps
 * and menu choices go back to the same cubit. A filter tab also owns a bloc that must pass from
 * initial through loading to loaded. An effect drives these steps and fills the bloc's allData
 * once the plots are there. Each later choice filters allData afresh and sends the kept rows as a
 * new loaded event.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { Dialog, EmptyState } from '@tillora/ui_utils/views';
import {
  DiseaseCardStatus,
  FilterRadioDialog,
  FilterSelectDialog,
  filterByTicked,
  type GroupedZuzoAlert,
  SelectedRadioModel,
  selectionLabel,
  ZuzoCACropFilterBloc,
  ZuzoCACropFilteredLoadedEvent,
  ZuzoCACropFilteredLoadingEvent,
  ZuzoCACropFilterLoadedState,
  ZuzoCACropFilterLoadingState,
  ZuzoCAProjectFilterBloc,
  ZuzoCAProjectFilteredLoadedEvent,
  ZuzoCAProjectFilteredLoadingEvent,
  ZuzoCAProjectFilterLoadedState,
  ZuzoCAProjectFilterLoadingState,
  ZuzoCAStatusFilterBloc,
  ZuzoCAStatusFilteredLoadedEvent,
  ZuzoCAStatusFilteredLoadingEvent,
  ZuzoCAStatusFilterLoadedState,
  ZuzoCAStatusFilterLoadingState,
  type ZuzoCaModel,
} from '@tillora/zuzo';
import { checkmarkCircleOutline, chevronDown, ellipsisVertical } from 'ionicons/icons';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { TQVisibility } from '../../screen_components/tq_visibility.tsx';
import { AREA_KIND_LABELS } from '../../services/unit_conversion/area_map.ts';
import { areaKindOf, caRow, entryCounts, entryFlags, entryStatus, filteredRow } from './zuzo_ca_rows.ts';
import { ZuzoCATabCubit } from './zuzo_ca_tab_cubit.ts';
import type { ZuzoCATabDeps } from './zuzo_ca_tab_deps.ts';
import './zuzo_ca_tabs.css';

interface TabProps {
  warning: GroupedZuzoAlert;
  deps: ZuzoCATabDeps;
}

/** The row's trailing menu: the edit item once an alert is raised, else the three answers. */
function RowMenu({ row, cubit, deps }: { row: ZuzoCaModel; cubit: ZuzoCATabCubit; deps: ZuzoCATabDeps }) {
  const [open, setOpen] = useState(false);
  // The menu subscribes to the cubit itself because its tile is memoised: when only answered
  // changes and the row object stays the same, the tile does not render again, yet the looks-good
  // item must become disabled.
  const { answered } = useHolderState(cubit);
  const t = deps.localized;
  // The popover closes at once and the action runs on unawaited. The cubit reports failed reads
  // and writes by toast, so nothing here waits for a result.
  const choose = (action: () => Promise<void>) => {
    setOpen(false);
    void action();
  };
  return (
    <>
      <IonButton
        fill="clear"
        className="zuzo-ca-row__menu"
        aria-label={t('MORE')}
        onClick={() => setOpen(true)}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
      {/* Ionic marks the popover modal without naming its role: a dialog, named as its button. */}
      <IonPopover
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        className="zuzo-ca-menu"
        side="left"
        role="dialog"
        aria-label={t('MORE')}
      >
        <IonList lines="full" data-testid="zuzo-ca-menu">
          {row.isAlertRaised ? (
            <TQVisibility
              visibilityState={deps.editAlertVisibility()}
              onTap={() => choose(() => cubit.editAlert(row, null))}
              child={
                <IonItem>
                  <IonLabel>{t('EDIT_ALERT')}</IonLabel>
                </IonItem>
              }
            />
          ) : (
            <>
              <IonItem
                button
                detail={false}
                disabled={answered.has(row.caId)}
                onClick={() => choose(() => cubit.looksGood(row))}
              >
                <IonIcon slot="start" icon={checkmarkCircleOutline} aria-hidden="true" />
                <IonLabel>{t('LOOKS_GOOD_NOW')}</IonLabel>
              </IonItem>
              <TQVisibility
                visibilityState={deps.raiseAlertVisibility()}
                onTap={() => choose(() => cubit.raiseAlert(row, null))}
                child={
                  <IonItem>
                    <IonLabel>{t('RAISE_ALERT')}</IonLabel>
                  </IonItem>
                }
              />
              <IonItem button detail={false} onClick={() => choose(() => cubit.callFarmer(row))}>
                <IonLabel>{t('CALL_FARMER')}</IonLabel>
              </IonItem>
            </>
          )}
        </IonList>
      </IonPopover>
    </>
  );
}

/** One plot of the warning: its area, name, crop and owner, location, answer badges and menu. */
const TilloraCATile = memo(function TilloraCATile({
  row,
  cubit,
  deps,
}: {
  row: ZuzoCaModel;
  cubit: ZuzoCATabCubit;
  deps: ZuzoCATabDeps;
}) {
  const t = deps.localized;
  // A row without an area shows neither the figure nor its kind.
  const area = row.area === null ? null : deps.areaText(row.area.count, row.area.unit);
  // The stored plot is needed only for the kind of its area. Reading the state without subscribing
  // is enough, since rows are made from areas that the cubit has already loaded.
  const plot = cubit.state.areas?.find((a) => a.id === row.caId);
  const name = row.caName ?? '';
  // The menu stands beside the opening button and not inside it, as HTML allows no button within a
  // button. The crop is shown only together with an owner, with '--' for a missing crop, and the
  // two badges are independent, so both can appear.
  return (
    <div className="zuzo-ca-row" data-testid="zuzo-ca-row">
      <button type="button" className="zuzo-ca-row__open" onClick={() => void cubit.openRow(row)}>
        <span className="zuzo-ca-row__area">
          <img src="Images/croppable_area.svg" alt="" width={32} height={32} />
          {area === null ? null : <span>{area}</span>}
          {area === null || plot === undefined ? null : (
            <span className="zuzo-ca-row__area-kind">{t(AREA_KIND_LABELS[areaKindOf(plot)])}</span>
          )}
        </span>
        <span className="zuzo-ca-row__text">
          <span className={name.startsWith('Unnamed-') ? 'zuzo-ca-row__name--plain' : 'zuzo-ca-row__name'}>
            {name}
          </span>
          {row.farmerName ? <span>{`${row.cropName ?? '--'} | ${row.farmerName}`}</span> : null}
          {row.location ? <span className="zuzo-ca-row__location">{row.location}</span> : null}
        </span>
        <span className="zuzo-ca-row__badges">
          {row.isAlertRaised ? (
            <span className="zuzo-ca-badge zuzo-ca-badge--raised">{t('ALERT_RAISED')}</span>
          ) : null}
          {row.isLooksGood ? (
            <span className="zuzo-ca-badge zuzo-ca-badge--looks-good">{t('LOOKS_GOOD_NOW')}</span>
          ) : null}
        </span>
      </button>
      <RowMenu row={row} cubit={cubit} deps={deps} />
    </div>
  );
});

function PlotRows({
  rows,
  cubit,
  deps,
}: {
  rows: readonly ZuzoCaModel[];
  cubit: ZuzoCATabCubit;
  deps: ZuzoCATabDeps;
}) {
  // An empty list can mean that no plot of the warning is stored, that a filter matched nothing,
  // or that the read failed, for which the cubit emits an empty list.
  if (rows.length === 0)
    return <EmptyState className="zuzo-ca-empty" title={deps.localized('NO_DATA_FOUND')} />;
  // Only the rows near the visible part are mounted. The key is the plot id, which keeps a row's
  // menu state with its plot when a filter changes the positions; it relies on each plot appearing
  // once.
  return (
    <Virtuoso
      className="zuzo-ca-rows"
      data={rows}
      computeItemKey={(_, row) => String(row.caId)}
      itemContent={(_, row) => <TilloraCATile row={row} cubit={cubit} deps={deps} />}
    />
  );
}

/**
 * Every tab that calls this has its own cubit, so the plots and the answered set are not shared
 * between tabs. Loading is started without waiting; load checks isClosed before it emits, so a
 * result that comes after closing is dropped.
 */
function useTabCubit({ warning, deps }: TabProps) {
  const cubit = useOwnedHolder(
    () => new ZuzoCATabCubit(warning, deps),
    (c) => void c.load(),
  );
  return { cubit, state: useHolderState(cubit) };
}

/** Every plot of the warning with its answers' badges, in storage order. */
export function TilloraZuzoCAAllTab(props: TabProps) {
  const { cubit, state } = useTabCubit(props);
  // A plot answered "looks good now" on this device shows it before the server's card says so.
  const rows = useMemo(
    () =>
      (state.areas ?? []).map((area) => {
        // Only the looks-good badge takes the device's answer into account; the raised badge
        // follows the warning alone. A plot with both flags false that is in answered gets
        // isLooksGood true. As the cubit marks a plot before saving, the badge shows at once and
        // goes away again if the write fails.
        const flags = entryFlags(props.warning, area.id ?? 0);
        const answered = state.answered.has(area.id ?? 0);
        return caRow(area, { ...flags, isLooksGood: flags.isLooksGood || answered });
      }),
    [state.areas, state.answered, props.warning],
  );
  // Null means still loading and draws nothing, whereas an empty list goes on to the no-data
  // message. The return has to stay below the hooks, which must run in the same order on every
  // render.
  if (state.areas === null) return null;
  return <PlotRows rows={rows} cubit={cubit} deps={props.deps} />;
}

function SelectionField({ label, onTap }: { label: string; onTap(): void }) {
  return (
    <button type="button" className="zuzo-selection-field zuzo-ca-field" onClick={onTap}>
      <span>{label}</span>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}

/** What sets the crop tab and the project tab apart. */
interface SelectKind<B extends ZuzoCACropFilterBloc | ZuzoCAProjectFilterBloc> {
  create(): B;
  /**
   * The event type is taken from the bloc's own add method, so a kind cannot be paired with events
   * its bloc does not accept.
   */
  loading(): Parameters<B['add']>[0];
  loaded(list: readonly ZuzoCaModel[]): Parameters<B['add']>[0];
  /**
   * Reduces the bloc's state classes to a list or one of two words. A list means loaded even when
   * it is empty.
   */
  phaseOf(state: B['state']): readonly ZuzoCaModel[] | 'loading' | 'initial';
  /**
   * The value compared with the ticked options; null for a plot that has none.
   */
  keyOf(row: ZuzoCaModel): number | null;
  nameOf(row: ZuzoCaModel): string | null;
  selectKey: string;
  hint: string;
}

const CROP: SelectKind<ZuzoCACropFilterBloc> = {
  // The kind object is shared by the whole module, so it must make a new bloc for each tab; a
  // shared one would mix the allData of several warnings.
  create: () => new ZuzoCACropFilterBloc(),
  loading: () => new ZuzoCACropFilteredLoadingEvent('data'),
  loaded: (list) => new ZuzoCACropFilteredLoadedEvent(list),
  // Every state that is neither loaded nor loading counts as initial, which makes the tab send the
  // loading event.
  phaseOf: (s) =>
    s instanceof ZuzoCACropFilterLoadedState
      ? s.list
      : s instanceof ZuzoCACropFilterLoadingState
        ? 'loading'
        : 'initial',
  keyOf: (row) => row.cropId,
  nameOf: (row) => row.cropName,
  selectKey: 'SELECT_CROP',
  hint: 'SEARCH_CROP',
};

/**
 * The counterpart of CROP: the same steps with the project's bloc, events, id and name.
 */
const PROJECT: SelectKind<ZuzoCAProjectFilterBloc> = {
  create: () => new ZuzoCAProjectFilterBloc(),
  loading: () => new ZuzoCAProjectFilteredLoadingEvent('data'),
  loaded: (list) => new ZuzoCAProjectFilteredLoadedEvent(list),
  phaseOf: (s) =>
    s instanceof ZuzoCAProjectFilterLoadedState
      ? s.list
      : s instanceof ZuzoCAProjectFilterLoadingState
        ? 'loading'
        : 'initial',
  keyOf: (row) => row.projectId,
  nameOf: (row) => row.projectName,
  selectKey: 'SELECT_PROJECT',
  hint: 'SEARCH_PROJECT',
};

/** A plot tab filtered by the options ticked in its select dialog (crops or projects). */
function SelectTab<B extends ZuzoCACropFilterBloc | ZuzoCAProjectFilterBloc>({
  kind,
  ...props
}: TabProps & { kind: SelectKind<B> }) {
  const { cubit, state } = useTabCubit(props);
  const bloc = useOwnedHolder(() => kind.create());
  const phase = kind.phaseOf(useHolderState(bloc));
  const [label, setLabel] = useState('');
  const [open, setOpen] = useState(false);
  const t = props.deps.localized;
  // With B still open, TypeScript cannot match the event to the add of either bloc, so the bloc is
  // viewed through a single signature. The returned promise is not awaited; the new state arrives
  // through useHolderState.
  const add = (event: Parameters<B['add']>[0]) =>
    void (bloc as { add(e: typeof event): Promise<void> }).add(event);
  // Set in the same step that fills allData. The loaded event is handled asynchronously, so
  // another render may still see the loading phase, and without this flag the plots would be
  // pushed twice. A ref changes at once and causes no render.
  const filled = useRef(false);
  // There is no dependency list, so the check runs after every render and it does not matter
  // whether the bloc or the plots are ready first. In the initial phase it sends the loading
  // event; while loading with areas still null it does nothing; once the areas arrive it fills the
  // bloc and sends the loaded event.
  useEffect(() => {
    if (phase === 'initial') add(kind.loading());
    else if (phase === 'loading' && state.areas !== null && !filled.current) {
      filled.current = true;
      // allData keeps the full set of rows for later choices, and the first loaded event shows all
      // of them.
      bloc.allData.push(...state.areas.map((area) => caRow(area)));
      setLabel(t(kind.selectKey));
      add(kind.loaded(bloc.allData));
    }
  });
  // A failed read does not leave the tab here: the cubit then gives an empty list, which still
  // leads to the loaded phase.
  if (phase === 'initial' || phase === 'loading') return <p className="zuzo-ca-empty">{t('LOADING')}</p>;
  // The dialog's content is mounted only while open, so its local state ends with each closing and
  // the options are read from the bloc again at the next opening.
  return (
    <div className="zuzo-ca-filter-tab">
      <SelectionField label={label || t(kind.selectKey)} onTap={() => setOpen(true)} />
      <PlotRows rows={phase} cubit={cubit} deps={props.deps} />
      <Dialog
        isOpen={open}
        title={t(kind.selectKey)}
        onDismiss={() => setOpen(false)}
        className="zuzo-dialog-modal"
      >
        {open ? (
          <FilterSelectDialog
            options={bloc.options}
            hint={kind.hint}
            close={() => setOpen(false)}
            onDone={(ticked) => {
              // Filtering starts from allData and not from the rows on show. Ticking one crop and
              // later only another therefore gives the plots of the second, not the empty overlap
              // of the two.
              const kept = filterByTicked(bloc.allData, ticked, kind.keyOf).map(filteredRow);
              // The label is built from the kept rows, so the same name is passed once per plot:
              // three plots of one crop give it three times.
              setLabel(selectionLabel(kept.map(kind.nameOf), t(kind.selectKey), t('OTHER')));
              add(kind.loaded(kept));
            }}
          />
        ) : null}
      </Dialog>
    </div>
  );
}

/**
 * The kind is fixed here, so a caller passes only the warning and the deps.
 */
export const TilloraZuzoCACropTab = (props: TabProps) => <SelectTab kind={CROP} {...props} />;
export const TilloraZuzoCAProjectTab = (props: TabProps) => <SelectTab kind={PROJECT} {...props} />;

/**
 * Built once, so the option objects stay the same across renders. A plot without a status matches
 * neither option and is therefore listed only until a status is chosen.
 */
const STATUS_OPTIONS = [DiseaseCardStatus.LOOKS_GOOD, DiseaseCardStatus.Alert_Raised].map(
  (status) => new SelectedRadioModel(status),
);

/** The warning's plots by answer: marked looks good, or with an alert raised. */
export function TilloraZuzoCAStatusTab(props: TabProps) {
  const { warning, deps } = props;
  const { cubit, state } = useTabCubit(props);
  const bloc = useOwnedHolder(() => new ZuzoCAStatusFilterBloc());
  const blocState = useHolderState(bloc);
  const [label, setLabel] = useState('');
  const [open, setOpen] = useState(false);
  // Set when the dialog closes, so that the next opening can show the option chosen last. The list
  // itself is already filtered by onSelected.
  const [chosen, setChosen] = useState<SelectedRadioModel | null>(null);
  const t = deps.localized;
  const filled = useRef(false);
  // Takes the same steps as the crop and project tabs, testing the state classes directly. Once
  // loaded there is nothing left to do; before that, filled keeps allData from being filled twice.
  useEffect(() => {
    if (blocState instanceof ZuzoCAStatusFilterLoadedState) return;
    if (!(blocState instanceof ZuzoCAStatusFilterLoadingState))
      void bloc.add(new ZuzoCAStatusFilteredLoadingEvent('data'));
    else if (state.areas !== null && !filled.current) {
      filled.current = true;
      // Each row gets its single status from the warning's entries here, since the filter below
      // compares only that field. A plot with both a raised and a looks-good entry has the raised
      // status.
      bloc.allData.push(
        ...state.areas.map((area) => caRow(area, undefined, entryStatus(warning, area.id ?? 0))),
      );
      setLabel(t('SELECT_STATUS'));
      void bloc.add(new ZuzoCAStatusFilteredLoadedEvent(bloc.allData, warning));
    }
  });
  if (!(blocState instanceof ZuzoCAStatusFilterLoadedState))
    return <p className="zuzo-ca-empty">{t('LOADING')}</p>;
  // The counts in the dialog are of entries, not of rows. A plot with one raised entry and one
  // looks-good entry adds one to each count, but its row is listed under raised only.
  return (
    <div className="zuzo-ca-filter-tab">
      <SelectionField label={label || t('SELECT_STATUS')} onTap={() => setOpen(true)} />
      <PlotRows rows={blocState.list} cubit={cubit} deps={deps} />
      <Dialog
        isOpen={open}
        title={t('SELECT_STATUS')}
        onDismiss={() => setOpen(false)}
        className="zuzo-dialog-modal"
      >
        <FilterRadioDialog
          options={STATUS_OPTIONS}
          selected={chosen}
          counts={entryCounts(warning)}
          onSelected={([option]) => {
            // The dialog hands over an array, of which the single choice is the first element. The
            // field's label is worded differently from the option's status, so it is looked up by
            // its own key.
            setLabel(
              t(option.status === DiseaseCardStatus.LOOKS_GOOD ? 'MARKED_LOOKS_GOOD' : 'ALERTS_RAISED'),
            );
            // Again taken from allData, so changing from one status to the other does not search
            // the already filtered rows.
            const kept = bloc.allData.filter((row) => row.status === option.status).map(filteredRow);
            void bloc.add(new ZuzoCAStatusFilteredLoadedEvent(kept, warning));
          }}
          close={(option) => {
            setChosen(option);
            setOpen(false);
          }}
        />
      </Dialog>
    </div>
  );
}
