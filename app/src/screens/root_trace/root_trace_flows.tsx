/*
 * Builds the functions that open the root-trace fill form and history over the current screen, and
 * joins the edit form to the history. Each opener completes the shared dependencies with its own
 * callbacks. A save closes the form, closes the history too when the edit came from there, opens
 * the expanded profile and then shows the confirmation. Leaving without a save just closes the
 * page.
 */
import type { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { CustomConfirmationMessage } from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import type { PlotArgs } from '../asset_profile/asset_profile_deps.ts';
import { overPage } from '../asset_profile/profile_pages.tsx';
import { EditRootTraceForm } from './edit_root_trace_form_page.tsx';
import type { RootTraceHistoryDeps, RootTraceScreenDeps } from './root_trace_deps.ts';
import { RootTraceFillFormScreen } from './root_trace_fill_form_page.tsx';
import { RootTraceHistory } from './root_trace_history_page.tsx';
import { nameBeforeSlash } from './root_trace_screen_cubit.ts';

/** What the root-trace pages are opened with, less what the flows decide. */
export interface RootTraceFlowDeps {
  dialogs: AppDialogs;
  form: Omit<RootTraceScreenDeps, 'showSaved' | 'close'>;
  history: Omit<RootTraceHistoryDeps, 'openEdit'>;
  openExpandedProfile(args: PlotArgs): Promise<void>;
}

/** The root-trace fill, edit and history pages over the current screen, and the confirmation after a save. */
export function rootTraceFlows(deps: RootTraceFlowDeps) {
  const { dialogs } = deps;

  // `closeAlso` is for a page lying under the form; the fill flow passes none, so the default does
  // nothing.
  const formPage = (args: PlotArgs, edit: boolean, closeAlso: () => void = () => undefined) =>
    overPage<void>(dialogs, 'ROOT_TRACE', (close) => {
      const form: RootTraceScreenDeps = {
        ...deps.form,
        // Set after the spread, so each opening gets callbacks bound to its own overlay.
        close: () => close(null),
        showSaved: (name) => {
          // The order matters: the pages over the screen go first, and the confirmation waits
          // until the profile's promise resolves, so that it appears over the profile. For "Plot
          // 10/Maize" the name passed in is "Plot 10".
          close(null);
          closeAlso();
          void deps
            .openExpandedProfile(args)
            .then(() =>
              CustomConfirmationMessage.modalBottomSheetMenu(
                dialogs,
                CustomConfirmationMessage.showConfirmationMessageForRootTrace(name),
              ),
            );
        },
      };
      return edit ? <EditRootTraceForm deps={form} /> : <RootTraceFillFormScreen deps={form} />;
    }).then(() => undefined);

  function rootTraceFill(args: PlotArgs & { caId: number }): Promise<void> {
    return formPage(args, false);
  }

  function rootTraceHistory(args: PlotArgs & { formName: string | null; caId: number }): Promise<void> {
    return overPage<void>(dialogs, 'ROOT_TRACE', (close) => (
      <RootTraceHistory
        // A saved edit opens the expanded profile, which the history must not cover.
        deps={{ ...deps.history, openEdit: () => formPage(args, true, () => close(null)) }}
        plotTitle={nameBeforeSlash(args.header.title)}
        caId={args.caId}
        back={() => close(null)}
      />
    )).then(() => undefined);
  }

  return { rootTraceFill, rootTraceHistory };
}
