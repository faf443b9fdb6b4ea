/*
 * Opens the seed-input form, its history, the scanner, the picker and the confirmation sheet as
 * overlays, each turning its close callback into a promise the caller can await. `seedInputFlows`
 * hands back only the two entry points; both lead to the shared inner `form`, with a null row for
 * a new record and an existing row for an edit. After a new save, control runs from the form to
 * the expanded profile, then to the sheet, and from there possibly to the history. Form and
 * history take the same `RefreshBloc` stream, so a value posted by one reaches the other.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { useHolder } from '@tillora/ui_utils';
import { Dialog } from '@tillora/ui_utils/views';
import { closeCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { SeedInput } from '../../database/field_records/seed_input_table.ts';
import type { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { KitSheet } from '../../screen_components/pop_ups/kit_sheet.tsx';
import { CustomConfirmationMessage } from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import { ScanQrCode } from '../../utilities/scan_qr_code/scan_qr_code.tsx';
import type { ScanQrCodeDeps } from '../../utilities/scan_qr_code/scan_qr_code_deps.ts';
import type { PlotArgs } from '../asset_profile/asset_profile_deps.ts';
import { overPage } from '../asset_profile/profile_pages.tsx';
import { RefreshBloc } from '../common/common_refresh/refresh_bloc.ts';
import type { UserPermissionCheck } from '../user_roles/user_permission_check.ts';
import type {
  PickItem,
  PlotEntityType,
  SeedInputDeps,
  SeedInputFormArgs,
  SeedInputHistoryDeps,
} from './seed_input_deps.ts';
import { SeedInputHistory } from './seed_input_history_page.tsx';
import { SeedInputForm } from './seed_input_page.tsx';

/** What the seed-input pages are opened with, less what the flows decide. */
export interface SeedInputFlowDeps {
  dialogs: AppDialogs;
  permissions: UserPermissionCheck;
  localized(key: string): string;
  localizedLowerCase(key: string): string;
  /**
   * The omitted members depend on the open overlay or on the stream: `form` below adds `scan`,
   * `choose`, `showSaved` and `close`, and `RefreshingForm` adds `refresh`.
   */
  form: Omit<SeedInputDeps, 'scan' | 'choose' | 'showSaved' | 'close' | 'refresh'>;
  /**
   * `openEdit` is filled in by `seedInputHistory` and `refreshes` by `RefreshedHistory`.
   */
  history: Omit<SeedInputHistoryDeps, 'openEdit' | 'refreshes'>;
  /** The scanner screen's camera and texts. */
  scanner: Pick<ScanQrCodeDeps, 'newPort' | 'reportError' | 'localized'>;
  /** The expanded profile of the plot, over the current screen. */
  openExpandedProfile(args: PlotArgs): Promise<void>;
}

/**
 * The picker dialog, the kit's: the items once they arrive, a tap chooses, a cancel icon (named
 * `cancelLabel`) closes it without a choice; `emptyText` when there are none. It dims what it
 * opens over, also a form that is an overlay itself.
 */
export function PickDialog({
  title,
  cancelLabel,
  items,
  choose,
  emptyText,
  className = 'seed-pick',
}: {
  title: string;
  cancelLabel: string;
  /**
   * Must be the same promise on every render: the effect depends on its identity, so a fresh
   * promise each time would subscribe again on each render.
   */
  items: Promise<readonly PickItem[]>;
  /**
   * Gets null both for the cancel icon and for a dismissed dialog, so callers have one "nothing
   * chosen" case.
   */
  choose(item: PickItem | null): void;
  emptyText?: string;
  className?: string;
}) {
  // Tells "still loading" from "loaded but empty"; with the list alone, `emptyText` would show
  // before the items had arrived.
  const [arrived, setArrived] = useState(false);
  const [shown, setShown] = useState<readonly PickItem[]>([]);
  useEffect(() => {
    // Belongs to this run of the effect. Once the cleanup clears it, a list that arrives after
    // unmounting or after `items` was replaced is dropped instead of overwriting newer state.
    let live = true;
    void items.then((list) => {
      if (!live) return;
      setShown(list);
      setArrived(true);
    });
    return () => {
      live = false;
    };
  }, [items]);
  return (
    <Dialog
      isOpen
      title={title}
      className={className}
      onDismiss={() => choose(null)}
      actions={
        <IonButton
          fill="clear"
          className="seed-pick__cancel"
          aria-label={cancelLabel}
          onClick={() => choose(null)}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={closeCircleOutline} />
        </IonButton>
      }
    >
      {arrived && shown.length === 0 && emptyText ? <p className="seed-pick__empty">{emptyText}</p> : null}
      <IonList data-testid="seed-pick-list">
        {shown.map((item) => (
          <IonItem
            key={`${item.id ?? 'none'}-${item.name ?? ''}`}
            button
            detail={false}
            className="seed-pick__row"
            onClick={() => choose(item)}
          >
            <IonLabel>{item.name ?? ''}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </Dialog>
  );
}

/** The form with the application-wide refresh stream, on which an edit posts. */
function RefreshingForm({ deps, args }: { deps: Omit<SeedInputDeps, 'refresh'>; args: SeedInputFormArgs }) {
  const refresh = useHolder(RefreshBloc);
  return (
    <SeedInputForm args={args} deps={{ ...deps, refresh: (value) => refresh.seedInputRefresh.next(value) }} />
  );
}

/** The history, reloading on every value of the refresh stream. */
function RefreshedHistory({ deps, back }: { deps: Omit<SeedInputHistoryDeps, 'refreshes'>; back(): void }) {
  const refresh = useHolder(RefreshBloc);
  return <SeedInputHistory deps={{ ...deps, refreshes: refresh.seedInputRefresh }} back={back} />;
}

/**
 * The confirmation sheet after a save, over the screen below it: "VIEW_HISTORY" (for users who
 * may add assets) and "OK"; resolves with the tapped one once it has closed.
 */
export function savedConfirmation(
  deps: Pick<SeedInputFlowDeps, 'dialogs' | 'permissions' | 'localized'>,
  message: { title: string; middleMessage: string; subject: string; picture: string },
): Promise<'VIEW_HISTORY' | 'OK' | null> {
  const t = deps.localized;
  // The trailing `?? null` turns an undefined result into null, so callers need to compare with
  // the two labels and null only.
  return deps.dialogs
    .show<'VIEW_HISTORY' | 'OK' | null>((close) => {
      // The buttons only record their answer here; `close` runs from `onDidDismiss`, so the
      // promise resolves after the sheet has gone. Dismissing it without a button leaves null.
      let answer: 'VIEW_HISTORY' | 'OK' | null = null;
      return (
        <KitSheet height="auto" className="tq-confirmation-sheet" onDidDismiss={() => close(answer)}>
          {CustomConfirmationMessage.showConfirmationMessage(deps.permissions, {
            ...message,
            secondaryLabel: t('VIEW_HISTORY'),
            secondaryAction: () => {
              answer = 'VIEW_HISTORY';
            },
            primaryLabel: t('OK'),
            primaryAction: () => {
              answer = 'OK';
            },
          })}
        </KitSheet>
      );
    })
    .then((answer) => answer ?? null);
}

/**
 * Narrows the free-form land type to the two kinds that can hold seed inputs. 'CroppableArea'
 * comes back unchanged, any other string gives null, and the entry points then open nothing.
 */
const entityTypeOf = (landType: string): PlotEntityType | null =>
  landType === 'CroppableArea' || landType === 'CroppableUnit' ? landType : null;

/** The seed-input form and history over the current screen, and the sheet after a new seed input. */
export function seedInputFlows(deps: SeedInputFlowDeps) {
  const { dialogs, localized: t } = deps;

  const scan = () =>
    overPage<string>(dialogs, 'SCAN_QR_CODE', (close) => (
      <ScanQrCode
        deps={{
          ...deps.scanner,
          // Closes the scanner page with the text first, which makes that text the result of
          // `scan`; closing the page by hand gives null instead.
          displayQrCode: async (text) => {
            close(text);
            return true;
          },
          close: () => close(null),
        }}
      />
    ));

  // `items` is captured once per call, which keeps the promise stable across the dialog's renders
  // as `PickDialog` requires.
  const choose = (titleKey: string, items: Promise<readonly PickItem[]>) =>
    dialogs
      .show<PickItem | null>((close) => (
        <PickDialog title={t(titleKey)} cancelLabel={t('CANCEL')} items={items} choose={close} />
      ))
      .then((item) => item ?? null);

  // Only 'VIEW_HISTORY' leads on to the history; 'OK' and a dismissed sheet both end the flow.
  function savedSheet(args: PlotArgs, subtitle: string): void {
    void savedConfirmation(deps, {
      title: t('SEED_DETAILS'),
      middleMessage: deps.localizedLowerCase('ADDED_FOR'),
      subject: subtitle,
      picture: 'Images/seed_input_popup.svg',
    }).then((answer) => (answer === 'VIEW_HISTORY' ? seedInputHistory(args) : undefined));
  }

  function form(args: PlotArgs, entityType: PlotEntityType, seedInput: SeedInput | null) {
    // `plotId` can be null here only when an edit comes from the history, since `seedInputForm`
    // turns that case away; the form then gets -1 as its entity id.
    return overPage<void>(dialogs, 'SEED_INPUT', (close) => (
      <RefreshingForm
        args={{ entityId: args.plotId ?? -1, entityType, seedInput }}
        deps={{
          ...deps.form,
          scan,
          choose,
          close: () => close(null),
          // The order matters: the form closes before the profile opens, and the sheet waits for
          // `openExpandedProfile` to settle so that it lies over the profile. The plot argument is
          // ignored because `args` already names the same plot.
          showSaved: (_plot, subtitle) => {
            close(null);
            void deps.openExpandedProfile(args).then(() => savedSheet(args, subtitle));
          },
        }}
      />
    )).then(() => undefined);
  }

  function seedInputForm(args: PlotArgs): Promise<void> {
    const entityType = entityTypeOf(args.landType);
    // An unsupported land type or a plot without an id resolves at once, so awaiting callers carry
    // on as if the form had been closed.
    if (entityType === null || args.plotId === null) return Promise.resolve();
    return form(args, entityType, null);
  }

  // Needs no `plotId`, unlike `seedInputForm`: the rows come from `deps.history`, and `args`
  // serves to check the kind and to open the form for an edit.
  function seedInputHistory(args: PlotArgs): Promise<void> {
    const entityType = entityTypeOf(args.landType);
    if (entityType === null) return Promise.resolve();
    // The history stays open beneath an edit, because `openEdit` puts the form over it and settles
    // when that form closes.
    return overPage<void>(dialogs, 'SEED_INPUT_HISTORY', (close) => (
      <RefreshedHistory
        deps={{ ...deps.history, openEdit: (row) => form(args, entityType, row) }}
        back={() => close(null)}
      />
    )).then(() => undefined);
  }

  return { seedInputForm, seedInputHistory };
}
