/*
 * Opens pages and dialogs above the current screen and turns the way each one ends into a promise
 * the caller can await. Full pages go through overPage, which gives the page a close function and
 * resolves with the value passed to it, or with null when the user backs out. Two builders return
 * tables of functions: one fills the entries of later features with a titled placeholder, the
 * other opens the profile's own close, edit and no-form pages. The missing crop details alert and
 * the denied location dialog bypass overPage and go to the dialog host themselves.
 */
import { IonAlert, IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { FullPage } from '../../screen_components/full_page.tsx';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { showLocationDeniedForever } from '../../screen_components/pop_ups/location_denied_alert.tsx';
import type { AssetCloseDeps } from '../asset_profile_expanded/asset_close/asset_close_cubit.ts';
import { AssetCloseScreen } from '../asset_profile_expanded/asset_close/asset_close_screen.tsx';
import { NoFormConfigured } from '../asset_profile_gallery/no_form_configured/no_form_configured.tsx';
import { EditCA, EditCU, type EditPlotPageDeps } from '../ca_edit/edit_ca_page.tsx';
import type { ProfileActionTargets, ProfileOwnPages } from './asset_profile_deps.ts';

/** Shows a page over the current screen; resolves with what it closed with (null when backed out). */
export function overPage<T>(
  dialogs: AppDialogs,
  label: string,
  page: (close: (result: T | null) => void) => ReactNode,
) {
  // The frame's onClose and the page share one close function, so leaving by the frame resolves
  // with null. The last step folds undefined into null too, which leaves callers a single empty
  // value to test.
  return dialogs
    .show<T | null>((close) => (
      <FullPage label={label} onClose={() => close(null)}>
        {page(close)}
      </FullPage>
    ))
    .then((result) => result ?? null);
}

/** The page of a feature still to come: its title, and a way back. */
function PlaceholderPage({ title, note, back }: { title: string; note: string; back(): void }) {
  return (
    <>
      <TQAppBar title={title} onBackCall={back} />
      <IonContent className="ion-padding" data-testid="placeholder-page">
        <p>{note}</p>
      </IonContent>
    </>
  );
}

/**
 * Every later feature's entry as its placeholder page, titled with the feature's label key; a
 * feature that lands replaces its entry in the wiring.
 */
export function placeholderTargets(
  dialogs: AppDialogs,
  localized: (key: string) => string,
): Omit<ProfileActionTargets, 'alertList' | 'raiseAlert' | 'alertHistory'> {
  // The double arrow matters: building the table opens nothing, and a page is shown when the entry
  // itself is called. The closing value is dropped because these entries promise no result.
  const open = (titleKey: string) => () =>
    overPage<void>(dialogs, titleKey, (close) => (
      <PlaceholderPage
        title={localized(titleKey)}
        note={localized('FEATURE_NOT_YET_IMPLEMENTED')}
        back={() => close(null)}
      />
    )).then(() => undefined);
  // For an entry whose caller expects a result: it waits until the placeholder is closed and then
  // answers null, the same answer a page gives when the user backs out of it.
  const opened = (titleKey: string) => async () => {
    await open(titleKey)();
    return null;
  };
  // The three alert entries are left out of the return type, so the code that assembles the full
  // set of targets has to supply them.
  return {
    gallery: open('IMAGE_GALLERY'),
    takePicture: open('TAKE_PHOTOS'),
    takePictureCropstage: open('CROP_STAGE'),
    seedInputForm: open('SEED_INPUT'),
    seedInputHistory: open('SEED_INPUT'),
    reEstimateForm: open('RE-ESTIMATES'),
    reEstimateHistory: open('RE-ESTIMATE'),
    rootTraceFill: open('ROOT_TRACE'),
    rootTraceHistory: open('ROOT_TRACE'),
    geoTagMap: open('GEO_TAG_M'),
    areaAuditMap: open('AREA_AUDIT'),
    taskForm: opened('TASKS'),
    taskCompletionSheet: open('TASKS'),
    taskProfileList: open('TASKS'),
    expandedProfile: open('VIEW_MORE'),
  };
}

/** The profile's own pages over the current screen. */
export function profileOwnPages(deps: {
  dialogs: AppDialogs;
  localized(key: string): string;
  close: AssetCloseDeps;
  editor: EditPlotPageDeps;
  /** The current plot's name, the pages' subtitle. */
  plotName(): string;
}): ProfileOwnPages {
  const { dialogs, localized: t } = deps;
  // plotName is called inside each page callback, not while this table is built, so the subtitle
  // names the plot that is current when the page is drawn.
  return {
    closeAsset: () =>
      overPage<string>(dialogs, 'CLOSE_PLOT', (close) => (
        <AssetCloseScreen deps={deps.close} plotName={deps.plotName()} done={close} />
      )),
    // Nothing is saved here. The edited map goes back to CropDetailsEdit, which calls updateCA for
    // a non-null answer and skips the save when the user backed out.
    editCA: (caDetails, isTaskStarted) =>
      overPage<JsonMap>(dialogs, 'EDIT_CROPPABLE_AREA', (close) => (
        <EditCA
          deps={deps.editor}
          subtitle={deps.plotName()}
          caDetails={caDetails}
          isTaskStarted={isTaskStarted}
          done={close}
        />
      )),
    editCU: (cuDetails) =>
      overPage<JsonMap>(dialogs, 'EDIT_CROPPABLE_UNIT', (close) => (
        <EditCU deps={deps.editor} subtitle={deps.plotName()} cuDetails={cuDetails} done={close} />
      )),
    noRootTraceForm: () =>
      overPage<void>(dialogs, 'ROOT_TRACE', (close) => (
        <NoFormConfigured localized={t} back={() => close(null)} />
      )).then(() => undefined),
    // Resolves true for the confirm button alone. That button calls close(true) and the dismissal
    // that follows calls close(false), so the first answer has to be the one that stands. Closing
    // the alert without a button reaches onDidDismiss alone and counts as a cancel.
    cropDetailsMissing: () =>
      dialogs
        .show<boolean>((close) => (
          <IonAlert
            isOpen
            header={t('CANT_PERFORM_ACTION')}
            message={` ${t('CROP_NOT_SET')}/${t('OR')} \n       ${t('SOWING_DATE_NOT_SET')}`}
            cssClass="crop-details-dialog"
            buttons={[
              { text: t('CANCEL'), role: 'cancel', handler: () => close(false) },
              { text: t('SET_DETAILS'), role: 'confirm', handler: () => close(true) },
            ]}
            onDidDismiss={() => close(false)}
          />
        ))
        .then((answer) => answer === true),
    // withSettings tells the dialog whether the platform can open the app's settings;
    // currentPosition passes it in and opens them when the answer is true.
    locationDeniedForever: (withSettings) => showLocationDeniedForever(dialogs, t, withSettings),
  };
}
