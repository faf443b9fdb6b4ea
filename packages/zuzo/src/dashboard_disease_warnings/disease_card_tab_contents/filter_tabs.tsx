/*
 * Implements the filter tabs for crop, project and status. Each tab owns a holder and walks it
 * through the same start: the frame sends the loading event, the tab copies the warnings into the
 * holder, and a loaded event shows them all. After that a dialog choice filters the holder's full
 * copy, updates the field's label and sends another loaded event. Crop and project share one
 * component driven by a table of differences, while status has its own because it takes a single
 * radio choice.
 */
import { IonIcon } from '@ionic/react';
import { localized } from '@tillora/localization';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { Dialog, EmptyState } from '@tillora/ui_utils/views';
import { chevronDown } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { GroupedZuzoAlert } from '../../zuzo_model.ts';
import {
  FilterLabelController,
  type SelectedFilterModel,
  SelectedRadioModel,
} from '../tab_utils/filter_bloc.ts';
import { FilterRadioDialog } from '../tab_utils/filter_radio_dialog.tsx';
import { FilterSelectDialog } from '../tab_utils/filter_select_dialog.tsx';
import {
  filterByStatus,
  filterByTicked,
  STATUS_CHOICES,
  selectionLabel,
  statusCounts,
} from '../tab_utils/warning_filters.ts';
import {
  ZuzoCropFilterBloc,
  ZuzoCropFilteredLoadedEvent,
  ZuzoCropFilteredLoadingEvent,
  ZuzoCropFilterLoadedState,
  ZuzoCropFilterLoadingState,
} from './disease_card_lists/blocs/zuzo_crop_filter_bloc.ts';
import {
  ZuzoProjectFilterBloc,
  ZuzoProjectFilteredLoadedEvent,
  ZuzoProjectFilteredLoadingEvent,
  ZuzoProjectFilterLoadedState,
  ZuzoProjectFilterLoadingState,
} from './disease_card_lists/blocs/zuzo_project_filter_bloc.ts';
import {
  ZuzoStatusFilterBloc,
  ZuzoStatusFilteredLoadedEvent,
  ZuzoStatusFilteredLoadingEvent,
  ZuzoStatusFilterLoadedState,
  ZuzoStatusFilterLoadingState,
} from './disease_card_lists/blocs/zuzo_status_filter_bloc.ts';
import { DiseaseCards, type DiseaseCardsProps } from './disease_card_lists/disease_cards.tsx';

/** Where a tab is in its start: not started, filling its data, or showing a list. */
type TabPhase =
  { phase: 'initial' } | { phase: 'loading' } | { phase: 'loaded'; list: readonly GroupedZuzoAlert[] };

/** A read-only field showing the tab's selection; a tap opens the tab's dialog. */
function SelectionField({ label, onTap }: { label: string; onTap(): void }) {
  return (
    <button type="button" className="zuzo-selection-field" onClick={onTap}>
      <span>{label}</span>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}

/**
 * The common frame of a filter tab: on the initial state it asks to load, on the loading state it
 * fills the holder's data and shows all of it, on a loaded state the selection field and the list.
 */
function FilterTabFrame({
  phase,
  start,
  fill,
  label,
  onField,
  cards,
  dialog,
}: {
  phase: TabPhase;
  /**
   * Has to send the loading event; without it the tab stays on its loading text.
   */
  start(): void;
  /**
   * Has to end with a loaded event, since the loading phase draws nothing.
   */
  fill(): void;
  label: string;
  onField(): void;
  /**
   * The list is left out because the frame takes it from the loaded phase, not from the tab's full
   * set.
   */
  cards: Omit<DiseaseCardsProps, 'allData'>;
  dialog: ReactNode;
}) {
  // Events are sent from an effect because they change holder state, which must not happen during
  // rendering. The loaded phase matches neither branch, so applying a filter does not fill the
  // data again.
  useEffect(() => {
    if (phase.phase === 'initial') start();
    else if (phase.phase === 'loading') fill();
  }, [phase, start, fill]);
  // The field and its dialog are absent until the list is loaded, so no choice can be made before
  // the holder has its data.
  if (phase.phase !== 'loaded') {
    return phase.phase === 'initial' ? <div className="zuzo-tab-loading">{localized('LOADING')}</div> : null;
  }
  // An empty result replaces just the cards; the field and dialog stay, so the user can pick
  // something else.
  return (
    <div className="zuzo-filter-tab">
      <SelectionField label={label} onTap={onField} />
      {phase.list.length > 0 ? (
        <DiseaseCards allData={phase.list} {...cards} />
      ) : (
        <EmptyState className="zuzo-no-data" title={localized('NO_DATA_FOUND')} />
      )}
      {dialog}
    </div>
  );
}

type TabProps = DiseaseCardsProps;

/** What sets the crop tab and the project tab apart. */
interface SelectTabKind<B extends ZuzoCropFilterBloc | ZuzoProjectFilterBloc> {
  /**
   * Called for each tab that mounts, so holders are not shared between screens.
   */
  create(): B;
  /** The holder's label controller, or none when the tab keeps its own. */
  labelsOf(bloc: B): FilterLabelController | null;
  loading(): Parameters<B['add']>[0];
  loaded(list: readonly GroupedZuzoAlert[]): Parameters<B['add']>[0];
  phaseOf(state: B['state']): TabPhase;
  /**
   * Must read the same id the holder uses for its options, or ticked options would match no
   * warnings.
   */
  keyOf(warning: GroupedZuzoAlert): number | null;
  nameOf(warning: GroupedZuzoAlert): string | null;
  selectKey: string;
  hint: string;
}

/** A tab filtering the warnings by the options ticked in its select dialog. */
function SelectFilterTab<B extends ZuzoCropFilterBloc | ZuzoProjectFilterBloc>({
  kind,
  allData,
  ...cards
}: TabProps & { kind: SelectTabKind<B> }) {
  const bloc = useOwnedHolder(() => kind.create());
  // Created even when the holder brings its own controller, because hooks have to run in the same
  // order on every render; the next line picks which one is used.
  const own = useOwnedHolder(() => new FilterLabelController());
  const labels = kind.labelsOf(bloc) ?? own;
  const state = useHolderState(bloc);
  const label = useHolderState(labels);
  const [open, setOpen] = useState(false);
  // The cast gives add one plain signature, as B may be either holder type. The promise is dropped
  // because the callers are effects and tap handlers that do not wait.
  const add = (event: Parameters<B['add']>[0]) =>
    void (bloc as { add(e: typeof event): Promise<void> }).add(event);
  return (
    <FilterTabFrame
      phase={kind.phaseOf(state)}
      start={() => add(kind.loading())}
      fill={() => {
        // The spread copies the warnings into the holder's own array and leaves the caller's list
        // unchanged; later choices filter this copy.
        bloc.allData.push(...allData);
        labels.text = localized(kind.selectKey);
        add(kind.loaded(bloc.allData));
      }}
      label={label || localized(kind.selectKey)}
      onField={() => setOpen(true)}
      cards={cards}
      dialog={
        <SelectDialog
          title={localized(kind.selectKey)}
          open={open}
          close={() => setOpen(false)}
          options={bloc.options}
          hint={kind.hint}
          onDone={(ticked) => {
            // Filtering starts from all warnings, not from the list on screen, so a new choice
            // replaces the last one. After ticking Maize alone, ticking Wheat as well brings the
            // wheat warnings back.
            const list = filterByTicked(bloc.allData, ticked, kind.keyOf);
            // Takes one name per warning left, so the names can repeat or be null.
            labels.text = selectionLabel(
              list.map(kind.nameOf),
              localized(kind.selectKey),
              localized('OTHER'),
            );
            add(kind.loaded(list));
          }}
        />
      }
    />
  );
}

const CROP_TAB: SelectTabKind<ZuzoCropFilterBloc> = {
  create: () => new ZuzoCropFilterBloc(),
  // This controller belongs to the holder and is closed with it.
  labelsOf: (bloc) => bloc.labelController,
  loading: () => new ZuzoCropFilteredLoadingEvent('data'),
  loaded: (list) => new ZuzoCropFilteredLoadedEvent(list),
  // The state is mapped by class, and whatever is neither loaded nor loading counts as initial,
  // which makes the frame send the loading event.
  phaseOf: (state) =>
    state instanceof ZuzoCropFilterLoadedState
      ? { phase: 'loaded', list: state.list }
      : state instanceof ZuzoCropFilterLoadingState
        ? { phase: 'loading' }
        : { phase: 'initial' },
  keyOf: (w) => w.cropId,
  nameOf: (w) => w.cropName,
  selectKey: 'SELECT_CROP',
  hint: 'SEARCH_CROP',
};

const PROJECT_TAB: SelectTabKind<ZuzoProjectFilterBloc> = {
  create: () => new ZuzoProjectFilterBloc(),
  // Null makes the tab fall back to the controller it created itself.
  labelsOf: () => null,
  loading: () => new ZuzoProjectFilteredLoadingEvent('data'),
  loaded: (list) => new ZuzoProjectFilteredLoadedEvent(list),
  phaseOf: (state) =>
    state instanceof ZuzoProjectFilterLoadedState
      ? { phase: 'loaded', list: state.list }
      : state instanceof ZuzoProjectFilterLoadingState
        ? { phase: 'loading' }
        : { phase: 'initial' },
  keyOf: (w) => w.projectId,
  nameOf: (w) => w.projectName,
  selectKey: 'SELECT_PROJECT',
  hint: 'SEARCH_PROJECT',
};

/** The crop tab: warnings of the ticked crops, crop by crop. */
export const CropFilterTab = (props: TabProps) => <SelectFilterTab kind={CROP_TAB} {...props} />;

/** The project tab: warnings of the ticked projects, project by project. */
export const ProjectFilterTab = (props: TabProps) => <SelectFilterTab kind={PROJECT_TAB} {...props} />;

/**
 * Built once and shared by every status tab, so the dialog offers the same choices whatever the
 * warnings contain.
 */
const RADIO_OPTIONS = STATUS_CHOICES.map((s) => new SelectedRadioModel(s));

/** The status tab: each warning once per plot with the chosen answer. */
export function StatusFilterTab({ allData, ...cards }: TabProps) {
  const bloc = useOwnedHolder(() => new ZuzoStatusFilterBloc());
  const labels = useOwnedHolder(() => new FilterLabelController());
  const state = useHolderState(bloc);
  const label = useHolderState(labels);
  const [open, setOpen] = useState(false);
  const [selectedStatus, setSelectedStatus] = useState<SelectedRadioModel | null>(null);
  // What the dialog returned; a dismissal returns nothing and clears the last choice.
  const picked = useRef<SelectedRadioModel | null>(null);
  const phase: TabPhase =
    state instanceof ZuzoStatusFilterLoadedState
      ? { phase: 'loaded', list: state.list }
      : state instanceof ZuzoStatusFilterLoadingState
        ? { phase: 'loading' }
        : { phase: 'initial' };
  // The counts come from the holder's full copy, so they do not shrink once a status has been
  // chosen.
  return (
    <FilterTabFrame
      phase={phase}
      start={() => void bloc.add(new ZuzoStatusFilteredLoadingEvent('data'))}
      fill={() => {
        bloc.allData.push(...allData);
        labels.text = localized('SELECT_STATUS');
        void bloc.add(new ZuzoStatusFilteredLoadedEvent(bloc.allData));
      }}
      label={label || localized('SELECT_STATUS')}
      onField={() => setOpen(true)}
      cards={cards}
      dialog={
        <Dialog
          isOpen={open}
          title={localized('SELECT_STATUS')}
          onDismiss={() => {
            // The ref is read first and then emptied. After a choice the dismissal stores that
            // choice for the next opening; if the dialog is then opened and dismissed without one,
            // the ref is null and no radio is preselected.
            setSelectedStatus(picked.current);
            picked.current = null;
            setOpen(false);
          }}
          className="zuzo-dialog-modal"
        >
          <FilterRadioDialog
            options={RADIO_OPTIONS}
            selected={selectedStatus}
            counts={statusCounts(bloc.allData)}
            onSelected={([chosen]) => {
              // Every status other than LOOKS_GOOD gets the raised label, so a further choice
              // would need its own label here.
              labels.text = localized(chosen.status === 'LOOKS_GOOD' ? 'MARKED_LOOKS_GOOD' : 'ALERTS_RAISED');
              void bloc.add(new ZuzoStatusFilteredLoadedEvent(filterByStatus(bloc.allData, chosen.status)));
            }}
            close={(chosen) => {
              // Kept in a ref so that the dismiss handler can read it at once, without waiting for
              // a render.
              picked.current = chosen;
              setOpen(false);
            }}
          />
        </Dialog>
      }
    />
  );
}

function SelectDialog({
  title,
  open,
  close,
  options,
  hint,
  onDone,
}: {
  title: string;
  open: boolean;
  close(): void;
  options: readonly SelectedFilterModel[];
  hint: string;
  onDone(ticked: SelectedFilterModel[]): void;
}) {
  // The content is mounted only while open, so each opening starts with fresh component state,
  // built from the holder's current options.
  return (
    <Dialog isOpen={open} title={title} onDismiss={close} className="zuzo-dialog-modal">
      {open ? <FilterSelectDialog options={options} hint={hint} onDone={onDone} close={close} /> : null}
    </Dialog>
  );
}
