/*
 * Shows the outbox as a virtualised list of collapsible groups, with a dialog for one row's
 * details. The component owns a `SyncStatusBloc`; the toggle sends it load events, and its state
 * comes back through `useHolderState`. Loaded groups are flattened into `Line` entries, where a
 * header tap calls `bloc.toggle` and a row tap reads `SyncDetails` before the dialog opens.
 * Whether all rows are shown and which row is open are kept in component state, outside the bloc.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder, useStableCallback } from '@tillora/ui_utils';
import { IonNote, IonToggle } from '@tillora/ui_utils/ionic';
import { Dialog, PrimaryButton, VirtualRows } from '@tillora/ui_utils/views';
import { format } from 'date-fns';
import { alertCircle, closeCircle, sync } from 'ionicons/icons';
import { memo, useMemo, useState } from 'react';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { capitalised, SyncDetails, statusWord } from './sync_details.ts';
import './synced_status.css';
import {
  GetSyncedData,
  GetUnsyncedData,
  GROUP_LABEL,
  SyncStatusBloc,
  type SyncStatusModel,
} from './sync_status_bloc.ts';
import type { SyncedStatusDeps } from './synced_status_deps.ts';

const STATE_ICON = {
  SYNC_PASSED: { icon: sync, color: '#346D12' },
  SYNC_PENDING: { icon: alertCircle, color: '#F68D23' },
  SYNC_FAILED: { icon: closeCircle, color: '#B82601' },
} as const;

/**
 * Any status other than passed or pending gets the failed icon, so an unexpected value stands out
 * instead of looking sent.
 */
function iconOf(row: UserTransaction) {
  if (row.entitySyncStatus === 'SYNC_PASSED') return STATE_ICON.SYNC_PASSED;
  return row.entitySyncStatus === 'SYNC_PENDING' ? STATE_ICON.SYNC_PENDING : STATE_ICON.SYNC_FAILED;
}

/** The group's header: the kind's plural label, or an unknown kind's own name. */
function groupHeader(group: SyncStatusModel, localized: (key: string) => string): string {
  // `GROUP_LABEL` is indexed only by a known kind, hence the null check first. An unknown kind has
  // no translation key, so its name is shown as stored.
  return group.entityType === null ? group.kindName : localized(GROUP_LABEL[group.entityType]);
}

/** A group's header (no row) or one of its transactions. */
interface Line {
  group: SyncStatusModel;
  /**
   * The group's position in `state.groups`, not the line's position in the list; it is what
   * `bloc.toggle` expects.
   */
  index: number;
  row: UserTransaction | null;
}

/**
 * Keys depend on content, not position, so lines keep their identity when a group above them
 * opens. The header uses `kindName` because `entityType` is null for unknown kinds and could not
 * tell two of them apart. The `group-` prefix separates headers from transaction ids.
 */
const lineKey = (line: Line) =>
  line.row === null ? `group-${line.group.kindName}` : line.row.transactionClientId;

/**
 * `memo` skips a row whose props are unchanged. That works because `title` arrives as a finished
 * string and `onOpen` keeps its identity; an inline arrow function passed as `onOpen` would
 * re-render each row every time.
 */
const TransactionRow = memo(function TransactionRow({
  row,
  title,
  onOpen,
}: {
  row: UserTransaction;
  title: string;
  onOpen(row: UserTransaction): void;
}) {
  const icon = iconOf(row);
  return (
    <IonItem button onClick={() => onOpen(row)} className="synced-status__row">
      <IonIcon aria-hidden="true" slot="start" icon={icon.icon} style={{ color: icon.color }} />
      <IonLabel>
        <h3>{title}</h3>
        <p>{format(row.lastUpdateTime, 'EEE, MMM d p')}</p>
      </IonLabel>
    </IonItem>
  );
});

/**
 * Row and details are set together, so the dialog never shows one row's heading data with another
 * row's lines.
 */
interface Opened {
  row: UserTransaction;
  details: Map<string, string>;
}

/**
 * What the device still has to send and what it sent: the outbox grouped by kind of record, each
 * row with its state and time; a row opens its details. Nothing here changes a row.
 */
export function SyncedStatus({ deps }: { deps: SyncedStatusDeps }) {
  // The first load asks for unsent rows only, which must agree with `showAll` starting as false.
  // The promise is not awaited; the result arrives through the bloc's state.
  const bloc = useOwnedHolder(
    () => new SyncStatusBloc(deps),
    (b) => {
      void b.add(new GetUnsyncedData());
      deps.setCurrentScreen('Sync_Status_Screen');
    },
  );
  const state = useHolderState(bloc);
  const [showAll, setShowAll] = useState(false);
  const [opened, setOpened] = useState<Opened | null>(null);
  const { localized } = deps;

  // Plots get their kind in front, since areas and units could otherwise read alike: a unit named
  // `A 3` becomes the localized `CROPPABLE_UNIT` text followed by `/A 3`. A missing name becomes
  // an empty string.
  const title = (row: UserTransaction) =>
    row.entityType === 'CroppableUnit' || row.entityType === 'CroppableArea'
      ? `${localized(row.entityType === 'CroppableUnit' ? 'CROPPABLE_UNIT' : 'CROPPABLE_AREA')}/${row.entityDisplayName ?? ''}`
      : (row.entityDisplayName ?? '');
  // The dialog opens only after the details have been read, because `opened` stays as it was until
  // then.
  const open = useStableCallback(async (row: UserTransaction) =>
    setOpened({ row, details: await new SyncDetails(row, deps).getDetails() }),
  );
  // Each group's header, then its transactions while it is opened, as the rows of one list.
  const groups = state.kind === 'loaded' ? state.groups : null;
  // With a collapsed group of two rows and an opened group of one, the result is three lines:
  // header, header, row. The memo depends on the `groups` array itself, so an expansion shows only
  // if the bloc publishes a new array. States other than loaded give no lines.
  const rows = useMemo(
    () =>
      (groups ?? []).flatMap((group, index): Line[] => [
        { group, index, row: null },
        ...(group.isExpanded ? group.transactions.map((row) => ({ group, index, row })) : []),
      ]),
    [groups],
  );

  // The toggle sits outside the state branches, so the user can switch lists even from the empty
  // or error view. The dialog is outside them too, so a reload leaves it open. Its reason line
  // needs both a failed status and a non-empty reason.
  return (
    <IonPage className="synced-status">
      <TQAppBar title={localized('SYNC_STATUS')} defaultHref="/overViewPage" />
      <IonContent>
        <IonItem lines="none">
          <IonToggle
            checked={showAll}
            onIonChange={(e) => {
              // The new value is taken from the event in both statements, because `showAll` still
              // holds the old one inside this handler.
              setShowAll(e.detail.checked);
              void bloc.add(e.detail.checked ? new GetSyncedData() : new GetUnsyncedData());
            }}
          >
            {localized('SHOW_ALL_ITEMS')}
          </IonToggle>
        </IonItem>
        {state.kind === 'loading' && (
          <div className="ion-text-center ion-padding">
            <IonSpinner aria-label={localized('LOADING')} />
          </div>
        )}
        {state.kind === 'empty' && <p className="ion-text-center synced-status__empty">{state.message}</p>}
        {state.kind === 'error' && <p className="ion-text-center">{localized('ERROR')}</p>}
        {state.kind === 'loaded' && (
          <IonList>
            <VirtualRows
              rows={rows}
              rowKey={lineKey}
              renderRow={(line) =>
                line.row === null ? (
                  <IonItem
                    button
                    detail={false}
                    onClick={() => bloc.toggle(line.index)}
                    className="synced-status__group"
                  >
                    <IonLabel>
                      <strong>{groupHeader(line.group, localized)}</strong>
                    </IonLabel>
                    <IonNote slot="end">{line.group.transactions.length}</IonNote>
                  </IonItem>
                ) : (
                  <TransactionRow row={line.row} title={title(line.row)} onOpen={open} />
                )
              }
            />
          </IonList>
        )}
        <Dialog
          isOpen={opened !== null}
          title={localized('SYNC_DETAILS')}
          onDismiss={() => setOpened(null)}
          className="synced-status__details"
          actions={<PrimaryButton onClick={() => setOpened(null)}>{localized('OK')}</PrimaryButton>}
        >
          {opened && (
            <>
              {[...opened.details].map(([key, value]) => (
                <p key={key}>
                  {localized(key)}: {value}
                </p>
              ))}
              {opened.row.entitySyncStatus === 'SYNC_FAILED' && opened.row.syncFailReason && (
                <p>
                  {localized('REASON')}: {opened.row.syncFailReason}
                </p>
              )}
              <p>
                {localized('STATUS')}: {capitalised(statusWord(opened.row))}
              </p>
            </>
          )}
        </Dialog>
      </IonContent>
    </IonPage>
  );
}
