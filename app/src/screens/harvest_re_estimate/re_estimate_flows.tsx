/*
 * Builds the two functions that open the re-estimate form and the re-estimate history as pages
 * over the current screen. The form's callbacks are put together here: the reason picker, the way
 * to the history, closing, and what follows a save. After a save the form page closes first, then
 * the plot's expanded profile opens, then a confirmation sheet whose answer can lead on to the
 * history.
 */
import type { AppDialogs } from '../../screen_components/dialog_host.tsx';
import type { PlotArgs } from '../asset_profile/asset_profile_deps.ts';
import { overPage } from '../asset_profile/profile_pages.tsx';
import { PickDialog, savedConfirmation } from '../seed_input/seed_input_flows.tsx';
import type { UserPermissionCheck } from '../user_roles/user_permission_check.ts';
import { AddReEstimateScreen } from './ee_estimate_add_form/re_estimate_add_form_page.tsx';
import {
  HarvestReEstimateHistory,
  type ReEstimateHistoryPageDeps,
} from './harvest_re_estimate_history/harvest_re_estimate_history_page.tsx';
import type { ReEstimateScreenDeps } from './re_estimate_bloc/re_estimate_deps.ts';

/** What the re-estimate pages are opened with, less what the flows decide. */
export interface ReEstimateFlowDeps {
  dialogs: AppDialogs;
  permissions: UserPermissionCheck;
  localized(key: string): string;
  localizedLowerCase(key: string): string;
  form: Omit<ReEstimateScreenDeps, 'chooseReason' | 'showSaved' | 'openHistory' | 'close'>;
  history: ReEstimateHistoryPageDeps;
  /** The expanded profile of the plot, over the current screen. */
  openExpandedProfile(args: PlotArgs): Promise<void>;
}

/** The re-estimate screen and history over the current screen, and the sheet after a save. */
export function reEstimateFlows(deps: ReEstimateFlowDeps) {
  const { dialogs, localized: t } = deps;

  // The position in the list serves as item id, so repeated names stay apart, but only the name is
  // handed back. Closing without a choice gives null, never undefined.
  const chooseReason = (names: readonly string[]) =>
    dialogs
      .show<string | null>((close) => (
        <PickDialog
          title={t('REASON_FOR_RE-ESTIMATE')}
          cancelLabel={t('CANCEL')}
          className="seed-pick re-estimate-reasons"
          emptyText={t('No options to choose from')}
          items={Promise.resolve(names.map((name, id) => ({ id, name })))}
          choose={(item) => close(item?.name ?? null)}
        />
      ))
      .then((name) => name ?? null);

  function reEstimateHistory(args: PlotArgs): Promise<void> {
    // The history is looked up by plot id, so without one the call settles at once and no page
    // opens.
    if (args.plotId === null) return Promise.resolve();
    const assetId = args.plotId;
    return overPage<void>(dialogs, 'RE-ESTIMATE', (close) => (
      <HarvestReEstimateHistory deps={deps.history} assetId={assetId} back={() => close(null)} />
    )).then(() => undefined);
  }

  function reEstimateForm(args: PlotArgs & { plotId: number }): Promise<void> {
    return overPage<void>(dialogs, 'RE-ESTIMATES', (close) => (
      <AddReEstimateScreen
        deps={{
          ...deps.form,
          close: () => close(null),
          chooseReason,
          // The history opens on top of the form, which stays open beneath it.
          openHistory: () => void reEstimateHistory(args),
          // The form closes before the profile opens, so it is not left beneath it. The chain is
          // not awaited: the form's caller can go on before the sheet is answered.
          showSaved: (title) => {
            close(null);
            void deps
              .openExpandedProfile(args)
              .then(() =>
                savedConfirmation(deps, {
                  title: t('HARVEST_RE_ESTIMATE'),
                  middleMessage: deps.localizedLowerCase('DONE_FOR'),
                  subject: title,
                  picture: 'Images/re_estimate_popup.svg',
                }),
              )
              .then((answer) => (answer === 'VIEW_HISTORY' ? reEstimateHistory(args) : undefined));
          },
        }}
      />
    )).then(() => undefined);
  }

  return { reEstimateForm, reEstimateHistory };
}
