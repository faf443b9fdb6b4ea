/**
 * A page of the browser tests beside the app, on its origin: every view of the view kit over the
 * app's services, after the app's own first sync, so the permissions and labels it shows are the
 * synced ones. `window.viewKit.log` lists what the views' actions did.
 */
import {
  IonApp,
  IonButton,
  IonContent,
  IonItem,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonPage,
  IonRouterOutlet,
  setupIonicReact,
  useIonRouter,
} from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { VisibilityState } from '@tillora/userpermisions';
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Route, useParams } from 'react-router-dom';
import { installFoundationHooks } from '../../src/app_runner.ts';
import { CroppableAreaRepoService } from '../../src/db_services/croppable_area_repo_service.ts';
import { MasterDataRepoService } from '../../src/db_services/master_data_repo_service.ts';
import { Env } from '../../src/env/env.ts';
import { localized } from '../../src/extensions/localization_extension.ts';
import type { HarvestRatioModel } from '../../src/model/stats_values.ts';
import { webPlatform } from '../../src/platform/app_platform_web.ts';
import { setPreferencePlatform } from '../../src/platform/preferences.ts';
import { CommonDatePicker } from '../../src/screen_components/common_date_picker.tsx';
import { CustomButton } from '../../src/screen_components/custom_buttons/custom_button.tsx';
import { YesCloseWidget } from '../../src/screen_components/custom_buttons/yes_close_widget.tsx';
import { DetailsTile } from '../../src/screen_components/details_tile.tsx';
import { DialogHost } from '../../src/screen_components/dialog_host.tsx';
import { GridCard } from '../../src/screen_components/grid_card.tsx';
import { HarvestPercentWidget } from '../../src/screen_components/harvest_percent_widget.tsx';
import {
  CustomNavigationBar,
  CustomNavigationBarTitle,
} from '../../src/screen_components/navigation_bar/custom_navigation_bar_title.tsx';
import { TQAppBar, TQCustomTitleAppBar } from '../../src/screen_components/navigation_bar/tq_app_bar.tsx';
import { PageStorageProvider } from '../../src/screen_components/page_storage.tsx';
import { showAlertPopup } from '../../src/screen_components/pop_ups/alert_popup.tsx';
import { imageCapturedPopUp } from '../../src/screen_components/pop_ups/image_captured_pop_up.tsx';
import { useOverlayDismiss } from '../../src/screen_components/pop_ups/kit_sheet.tsx';
import { noPermission } from '../../src/screen_components/pop_ups/no_permission_sheet.tsx';
import { ScrollBar } from '../../src/screen_components/scroll_bar.tsx';
import { TextStyleHelpers } from '../../src/screen_components/style_guide/text_style_helpers.ts';
import { TextThemes } from '../../src/screen_components/style_guide/text_themes.ts';
import { TQLoading } from '../../src/screen_components/tq_loading.tsx';
import { TQVisibility } from '../../src/screen_components/tq_visibility.tsx';
import type { ViewKitDeps } from '../../src/screen_components/view_kit_deps.ts';
import { ViewMoreWidget } from '../../src/screen_components/view_more_widget.tsx';
import { WebViewScreen } from '../../src/screen_components/web_view/web_view_screen.tsx';
import { useUserPermission } from '../../src/screens/user_roles/use_user_permission.ts';
import { LanguageRepoService } from '../../src/services/language_repo_service/language_repo_service.ts';
import { sl } from '../../src/services/service_locator/service_locator.ts';
import { setUpServices } from '../../src/services/service_locator/set_up_services.ts';
import { callDeps, viewKitDeps, webViewDeps } from '../../src/services/service_locator/view_kit_wiring.ts';
import {
  CirclePainter,
  CircularProgress,
  PaintedCanvas,
} from '../../src/utilities/circular_progress/circular_progress.tsx';
import { CustomAddButtonWidget } from '../../src/utilities/custom_add_button/custom_add_button.tsx';
import { CustomAddFarmerBottomSheet } from '../../src/utilities/custom_addFarmer_bottomSheet/custom_add_farmer_bottom_sheet.tsx';
import {
  BottomBarFlatLabel,
  BottomBarFlatLabelAssetApprove,
} from '../../src/utilities/custom_bottomBar_label/custom_bottom_bar_label.tsx';
import { CustomBottomSheet } from '../../src/utilities/custom_bottomSheet/custom_bottom_sheet.tsx';
import { CustomConfirmationMessage } from '../../src/utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import {
  CustomImageTextWidget,
  HomeViewWidget,
} from '../../src/utilities/custom_image_text_widget/custom_image_text_widget.tsx';
import {
  getPhoneButton,
  getSlideAction,
} from '../../src/utilities/get_common_call_widget/get_common_call_widget.tsx';
import { Utility } from '../../src/utilities/showDilog/show_dialog.tsx';
import { baseLightTheme, RootTheme } from '../../src/utilities/theme_utils/theme_utils.ts';

/**
 * The imports make this file a module, so an `interface Window` outside this block would be a
 * local type and would not merge with the browser's own.
 */
declare global {
  interface Window {
    /**
     * Optional because it is undefined until `start` has the services, the labels and the first
     * variety. A reader has to wait for the status text or check for undefined.
     */
    viewKit?: { log: string[] };
  }
}

/**
 * One array for the life of the page, in the order the actions ran; nothing here empties it, so a
 * test compares against the entries it has already seen. `window.viewKit` hands out this same
 * array, so entries must be pushed into it: a replacement array would leave outside readers
 * holding the old one.
 */
const log: string[] = [];
/**
 * Called while rendering, it logs nothing: it returns the handler that adds the entry when a view
 * runs its action. `record('save')` adds "save" once per call of that handler. Several app bars
 * share "bar back", so that entry does not tell which of them was used.
 */
const record = (entry: string) => () => log.push(entry);

/** The pages the web view is opened on: the configured help centre, and an address it refuses. */
const WEB_PAGES: Record<string, string> = {
  help: '',
  script: 'javascript:alert(document.cookie)',
};

/**
 * The `name` becomes the section's `data-kit` attribute, which lets a test find the block whatever
 * language the labels are in. Keep it different from the other `data-kit` values on the page,
 * since rows and single elements use the same attribute.
 */
function Section({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <section
      className="kit-section"
      data-kit={name}
      style={{ padding: '12px 16px', borderBottom: '8px solid #eceff1' }}
    >
      <h2 style={TextThemes.semibold_14}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Without a `name`, React leaves the `data-kit` attribute out altogether, so unnamed rows are only
 * layout and cannot be matched by a `data-kit` selector.
 */
function Row({ name, children }: { name?: string; children: ReactNode }) {
  return (
    <div data-kit={name} style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
      {children}
    </div>
  );
}

/**
 * The content of the dialog that the "sort by" button opens. Each key serves as the React key, the
 * source of the label and the logged text, so the two keys must differ.
 */
function SortOptions() {
  // Taken from the hook during render, as React requires, and kept for the click handler. The
  // component is therefore meant to be rendered inside an overlay, not directly in a section.
  const dismiss = useOverlayDismiss();
  return (
    <IonList>
      {['NAME_SORT_A-Z', 'NAME_SORT_Z-A'].map((key) => (
        <IonItem
          key={key}
          button
          onClick={() => {
            // Logs the key rather than the translated label, so the first option gives "sort
            // NAME_SORT_A-Z" in every language. The entry is pushed before the dismissal, so it is
            // already there when the dialog goes away.
            log.push(`sort ${key}`);
            dismiss();
          }}
        >
          <IonLabel style={TextThemes.regular_14}>{localized(key)}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

/**
 * Both props are worked out once in `start`, before the first render. A null `varietyId` means
 * that no variety was found; the page still renders, with null ids in the harvest rows.
 */
function KitPage({ kit, varietyId }: { kit: ViewKitDeps; varietyId: number | null }) {
  // Works only beneath the Ionic router that `start` renders. That is a memory router, so pushing
  // `/webView/help` changes the view while the browser's address stays as it was.
  const router = useIonRouter();
  // Tells three cases apart: "not asked" until a date picker has answered, "none" after an answer
  // without a date, and otherwise the chosen day. A dismissed picker can thus be told from one
  // never opened.
  const [picked, setPicked] = useState('not asked');
  // This answer and the two below are used twice: they gate the buttons of the "visibility"
  // section, and the last section prints them as text in the order addFarmer, closeAsset,
  // closeBox. As hooks, they must run on each render in the same order, so none may move into a
  // condition.
  const addFarmer = useUserPermission(kit.permissions, 'addFarmer');
  const closeAsset = useUserPermission(kit.permissions, 'closeAsset');
  // A feature granted one by one that the demo company grants nobody: hidden.
  const closeBox = useUserPermission(kit.permissions, 'taskCloseCheckBoxEnabled');
  // Built again on each render, for instance after a date is picked. The phone button in the app
  // bar and the slide action of the list row share it.
  const calls = callDeps(webPlatform(), sl);
  // One row for each kind of expected quantity: 3 against 1.5, a ratio of one half; 0 against 12,
  // where the expected quantity cannot be a divisor; and null against 4, with no variety id or
  // name either. The first two rows carry the same id under different names, so a unit looked up
  // by id is the same for both.
  const ratios: HarvestRatioModel[] = [
    { varietyId, varietyName: 'Early', cropName: 'Maize', expectedQuantity: 3, reestimatedQuantity: 1.5 },
    { varietyId, varietyName: 'Late', cropName: 'Maize', expectedQuantity: 0, reestimatedQuantity: 12 },
    { varietyId: null, varietyName: null, cropName: 'Rice', expectedQuantity: null, reestimatedQuantity: 4 },
  ];
  // Formats by the local calendar, because the dates here are made with local parts; going through
  // UTC could shift the day east of Greenwich. `getMonth` counts from 0, hence the 1 added: `new
  // Date(2024, 2, 5)` gives "2024-03-05". Null gives "none".
  const day = (d: Date | null) =>
    d
      ? `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
      : 'none';
  // In the gated row the buttons have no tap action of their own: the `TQVisibility` around each
  // holds it, so a logged "addFarmer" shows that the tap went through the gate. The last button of
  // that row has no gate and logs "after hidden". The scrolling strip has nine views at four per
  // page, which does not divide evenly: 4 + 4 leaves one over.
  return (
    <IonPage>
      <TQCustomTitleAppBar
        titleView={<CustomNavigationBarTitle bar={new CustomNavigationBar('View kit', 'null', 'null')} />}
        onBackCall={record('kit back')}
      />
      <IonContent>
        <PageStorageProvider>
          <Section name="app-bars" title="App bars">
            <TQAppBar title={localized('HELP_CENTRE')} onBackCall={record('bar back')} />
            <TQAppBar
              title={localized('FARMER')}
              subtitleText={localized('ADDED_FOR_VALIDATION')}
              actionWidget={getPhoneButton({ farmerId: 1 }, calls)}
              onBackCall={record('bar back')}
            />
            <TQCustomTitleAppBar
              titleView={<CustomNavigationBarTitle bar={new CustomNavigationBar('FORM', 'TASKS', 'null')} />}
              onBackCall={record('bar back')}
            />
            <TQCustomTitleAppBar
              titleView={
                <CustomNavigationBarTitle
                  bar={new CustomNavigationBar('Plot 4', 'null', localized('HARVEST'))}
                />
              }
              onBackCall={record('bar back')}
            />
          </Section>
          <Section name="style" title="Text styles">
            <p style={TextThemes.bold_18}>{localized('OVERVIEW')}</p>
            <p style={TextThemes.regular_14}>{localized('SYNC_DETAILS')}</p>
            <p style={TextStyleHelpers.apple_green(TextThemes.medium_12)}>{localized('SHOW_DETAILS')}</p>
            <p style={TextStyleHelpers.ofBackgroundColor(TextStyleHelpers.white(TextThemes.semibold_12))}>
              {localized('ALERT_AND_TASK')}
            </p>
          </Section>
          <Section name="visibility" title="Permissions">
            <Row name="gated">
              <TQVisibility
                visibilityState={addFarmer}
                onTap={record('addFarmer')}
                child={<CustomButton caption={localized('ADD_FARMER')} />}
              />
              <TQVisibility
                visibilityState={closeAsset}
                onTap={record('closeAsset')}
                child={<CustomButton caption={localized('YES_CLOSE')} />}
              />
              <TQVisibility
                visibilityState={closeBox}
                onTap={record('closeBox')}
                child={<CustomButton caption={localized('HARVEST')} />}
              />
              <CustomButton caption={localized('SHOW_DETAILS')} onTap={record('after hidden')} />
            </Row>
            <ViewMoreWidget topBorder onTap={record('view more')} />
            <BottomBarFlatLabel
              permissions={kit.permissions}
              leftLabel={localized('CANCEL')}
              rightLabel={localized('SAVE')}
              leftAction={record('split cancel')}
              rightAction={record('split save')}
            />
            <BottomBarFlatLabelAssetApprove
              permissions={kit.permissions}
              rejectLabel={localized('REJECT')}
              approveLabel={localized('APPROVE')}
              rejectAction={record('reject')}
              approveAction={record('approve')}
            />
          </Section>
          <Section name="pop-ups" title="Pop-ups">
            <Row>
              <IonButton
                size="small"
                onClick={() =>
                  void showAlertPopup(
                    kit.dialogs,
                    localized('LOGOUT'),
                    localized('LOGOUT_AFTER_SYNC_MESSAGE'),
                  )
                }
              >
                alert
              </IonButton>
              <IonButton size="small" onClick={() => void imageCapturedPopUp(kit.dialogs, true, 3)}>
                photos
              </IonButton>
              <IonButton
                size="small"
                onClick={async () => {
                  // Months count from 0, so this opens on 5 March 2024 and allows 1 January to 31
                  // December 2024. Fixed dates keep the result independent of the day the test
                  // runs.
                  const answer = await CommonDatePicker.appShowDatePicker(kit.dialogs, {
                    initialDate: new Date(2024, 2, 5),
                    firstDate: new Date(2024, 0, 1),
                    lastDate: new Date(2024, 11, 31),
                  });
                  // Runs only once the picker has answered; until then the paragraph marked
                  // `picked-date` keeps its earlier text. Setting the state renders the page again
                  // with the new one.
                  setPicked(day(answer));
                }}
              >
                date
              </IonButton>
              <IonButton size="small" onClick={() => kit.toasts.customToast('CLOSED_ASSET')}>
                toast
              </IonButton>
              <IonButton size="small" onClick={() => void noPermission(kit.dialogs)}>
                no permission
              </IonButton>
            </Row>
            <p data-kit="picked-date" style={TextThemes.regular_14}>
              {picked}
            </p>
            <Row>
              <IonButton
                size="small"
                onClick={() =>
                  CustomConfirmationMessage.modalBottomSheetMenu(
                    kit.dialogs,
                    CustomConfirmationMessage.showConfirmationMessage(kit.permissions, {
                      title: 'Asha Devi',
                      middleMessage: localized('ADDED_FOR_VALIDATION'),
                      subject: 'Maize programme 2025',
                      picture: 'Images/farmer_added.svg',
                      secondaryLabel: localized('ADD_ASSET'),
                      secondaryAction: record('confirmation add asset'),
                      primaryLabel: localized('OK'),
                      primaryAction: record('confirmation ok'),
                    }),
                  )
                }
              >
                saved
              </IonButton>
              <IonButton
                size="small"
                onClick={() =>
                  CustomConfirmationMessage.modalBottomSheetMenu(
                    kit.dialogs,
                    CustomConfirmationMessage.showConfirmationMessageForRootTrace('Plot 4'),
                  )
                }
              >
                root trace
              </IonButton>
              <IonButton
                size="small"
                onClick={() =>
                  void CustomBottomSheet.showBottomSheet(kit.dialogs, kit.permissions, {
                    titleKey: 'TASK_COMPLETED',
                    detailText: 'Fertilizer application',
                    primaryLabel: localized('OK'),
                    primaryAction: record('task ok'),
                    copyLabel: localized('COPY_TO_ALL'),
                    copyAction: record('task copy'),
                    jumpLabel: localized('JUMP_TO_TASK'),
                    jumpAction: record('task jump'),
                    isGenerateReceipt: true,
                    generateReceiptOnPressed: record('task receipt'),
                  })
                }
              >
                task
              </IonButton>
              <IonButton
                size="small"
                onClick={() =>
                  void CustomAddFarmerBottomSheet.showFarmerBottomSheet(kit.dialogs, {
                    addNewLabel: localized('ADD_NEW_FARMER'),
                    addNewAction: record('add new farmer'),
                    selectExistingLabel: localized('SELECT_EXISTING_FARMER'),
                    selectExistingAction: record('select farmer'),
                  })
                }
              >
                add farmer
              </IonButton>
              <IonButton
                size="small"
                onClick={() => Utility.getInstance().showAlertDialog(kit.dialogs, <SortOptions />)}
              >
                sort by
              </IonButton>
            </Row>
          </Section>
          <Section name="web-view" title="Web view">
            <Row>
              <IonButton size="small" onClick={() => router.push('/webView/help')}>
                help centre
              </IonButton>
              <IonButton size="small" onClick={() => router.push('/webView/script')}>
                script address
              </IonButton>
            </Row>
          </Section>
          <Section name="tiles" title="Tiles">
            <DetailsTile
              storageKey="plot-4"
              leading={<img src="/Images/farmer_added.svg" width={36} alt="" />}
              title={<span style={TextThemes.semibold_14}>Plot 4</span>}
              subtitle={<span style={TextThemes.regular_12}>{localized('HARVEST')}</span>}
            >
              {[
                <span key="a" data-kit="tile-child" style={TextThemes.regular_12}>
                  Maize, Early
                </span>,
                <span key="b" style={TextThemes.regular_12}>
                  2.5 ha
                </span>,
              ]}
            </DetailsTile>
            <DetailsTile
              storageKey="plot-5"
              leading={<img src="/Images/farmer_added.svg" width={36} alt="" />}
              title={<span style={TextThemes.semibold_14}>Plot 5</span>}
            />
            <ScrollBar
              perPage={4}
              height={60}
              activeDotColor={0xff264554}
              inactiveDotColor={0xffb3b3b3}
              views={Array.from({ length: 9 }, (_, i) => `${i + 1}`).map((n) => (
                <CustomButton key={n} caption={n} onTap={record(`strip ${n}`)} />
              ))}
            />
            <IonList>
              <IonItemSliding data-kit="slidable">
                <IonItem>
                  <IonLabel style={TextThemes.regular_14}>Asha Devi</IonLabel>
                </IonItem>
                <IonItemOptions side="end">{getSlideAction(1, calls)}</IonItemOptions>
              </IonItemSliding>
            </IonList>
          </Section>
          <Section name="cards" title="Cards">
            <HarvestPercentWidget
              ratios={ratios}
              linkCaption={localized('SHOW_DETAILS')}
              onLink={record('harvest details')}
              quantityUnitOf={(id) => sl.get(CroppableAreaRepoService).getQuantityUnitByVariety(id)}
            />
            <div style={{ height: 12 }} />
            <GridCard
              title={localized('OVERVIEW')}
              items={[
                { label: localized('FARMERS'), data: 12 },
                { label: localized('ASSETS'), data: 30, color: 0xff76be28 },
                { label: localized('ALERTS') },
              ]}
            />
            <div style={{ height: 12 }} />
            <HomeViewWidget
              leading={<span style={TextThemes.medium_14}>12 {localized('FARMERS')}</span>}
              actions={[
                <CustomImageTextWidget
                  key="sort"
                  filterCount={0}
                  sortKey="nameAsc"
                  label={localized('SORT')}
                  icon="Images/group_2.svg"
                  activeIcon="Images/sort_filled_new.svg"
                  labelStyle={TextThemes.medium_12}
                  onTap={record('sort')}
                />,
                <CustomImageTextWidget
                  key="filter"
                  filterCount={0}
                  label={localized('FILTER')}
                  icon="Images/filter_panel.svg"
                  activeIcon="Images/filter_filled_new.svg"
                  labelStyle={TextThemes.medium_12}
                  onTap={record('filter')}
                />,
              ]}
            />
            <YesCloseWidget onNo={record('no')} onYesClose={record('yes close')} />
            <div style={{ padding: '8px 0' }}>
              <CustomAddButtonWidget label={localized('SAVE')} action={record('save')} />
            </div>
            <Row>
              <TQLoading size={35} />
              <PaintedCanvas
                width={120}
                height={120}
                label="progress"
                paint={(canvas) => {
                  // Set before `fillRect`, which paints with the style current at that moment; a
                  // new canvas context would fill with black.
                  canvas.fillStyle = '#264554';
                  // Covers the whole 120 by 120 canvas, which is transparent at first. It must
                  // come before the progress drawing, since a later fill would paint over it.
                  canvas.fillRect(0, 0, 120, 120);
                  // The size is passed separately from the element's `width` and `height`, so all
                  // of them, and the background fill, have to change together.
                  CircularProgress.paint(canvas, { width: 120, height: 120 }, 70, null);
                }}
              />
              <PaintedCanvas
                width={80}
                height={80}
                label="circle"
                paint={(canvas) => {
                  // Moves the origin to the middle of the 80 by 80 canvas. It comes before the
                  // scaling so that the 40s count in full; after it, they would be halved to 20
                  // and the drawing would sit up and to the left.
                  canvas.translate(40, 40);
                  // Halves what is drawn from here on, around the moved origin: a point the
                  // painter puts at (20, 0) lands at (50, 40) on the canvas.
                  canvas.scale(0.5, 0.5);
                  // The painter receives a colour but no size or position, so the two transforms
                  // above are what fit its drawing to this canvas.
                  CirclePainter.paint(canvas, '#76be28');
                }}
              />
            </Row>
          </Section>
          <Section name="visibility-state" title="Answers">
            <p style={TextThemes.regular_12}>{[addFarmer, closeAsset, closeBox].join(', ')}</p>
            <TQVisibility
              visibilityState={VisibilityState.enable}
              child={<CustomButton caption={localized('OK')} />}
            />
          </Section>
        </PageStorageProvider>
      </IonContent>
    </IonPage>
  );
}

/**
 * The route carries a key of `WEB_PAGES`, not an address: `/webView/script` looks up "script". To
 * open another page, add an entry there and push its key.
 */
function WebViewRoute() {
  // The router types the parameter as possibly undefined, so the lookup below falls back to an
  // empty key and then to an empty address. A key that is not in the table ends up with an empty
  // address too.
  const { which } = useParams();
  // The table is read at render time, after `start` has filled in the help address. Only "help"
  // gets a title key; the other pages pass null.
  return (
    <WebViewScreen
      url={WEB_PAGES[which ?? ''] ?? ''}
      titleKey={which === 'help' ? 'HELP_CENTRE' : null}
      deps={webViewDeps(webPlatform(), sl)}
    />
  );
}

// Must run before any Ionic component renders. It fixes the Material Design look, which Ionic
// would otherwise choose by device, so that the page has the same mode on all of them.
setupIonicReact({ mode: 'md' });

/**
 * The order matters: the platform goes to the preferences, the hooks and the service registry
 * first, then the services are looked up, and rendering comes last because the views read labels
 * and dependencies synchronously. A failure at an awaited step rejects the promise, so nothing is
 * rendered and the handler at the end reports it.
 */
async function start(): Promise<void> {
  // The result is dropped, so the steps below do not wait for anything it may still be doing.
  void Env.set(Env.morvane);
  // Installed before the first render, so that the views are built with the theme in place.
  RootTheme.install(baseLightTheme());
  const platform = webPlatform();
  setPreferencePlatform(platform.preferences);
  installFoundationHooks(platform);
  // Comes before the first `sl.get`, because the lookups below and those inside the views take
  // their services from this registry.
  setUpServices(platform);
  // Awaited because `localized` returns its text at once during rendering; a page rendered earlier
  // would ask for labels that are not loaded yet.
  await sl.get(LanguageRepoService).initLanguage();
  // Built once and shared: the page opens its pop-ups through `kit.dialogs`, and the `DialogHost`
  // below is given that same object. With two separate ones, the host would not be listening where
  // the buttons open their dialogs.
  const kit = viewKitDeps(sl);
  // Replaces the empty entry before anything renders. `WEB_PAGES` is a plain object, so a later
  // change would not make React render an open page again. With no help address configured, the
  // entry stays empty.
  WEB_PAGES.help = webViewDeps(platform, sl).helpCentreUrl() ?? '';
  // Takes the id of the first variety in the list: ids 7 and 9 would give 7. An empty list has no
  // first element, and the result is then null instead of an error.
  const varietyId = (await sl.get(MasterDataRepoService).getAllVariety(''))[0]?.id ?? null;
  // Published before rendering, so the log can be read by the time a button can be pressed.
  window.viewKit = { log };
  // The memory router starts at `/kit`, whatever address the document was loaded from.
  // `DialogHost` sits beside the router and not inside a route, so moving between the routes does
  // not unmount it. A document without a `root` element makes `createRoot` throw, which ends as a
  // failed start.
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/kit']}>
        <IonRouterOutlet>
          <Route path="/kit" element={<KitPage kit={kit} varietyId={varietyId} />} />
          <Route path="/webView/:which" element={<WebViewRoute />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
      <DialogHost dialogs={kit.dialogs} />
    </IonApp>,
  );
  // Says that start-up is done, not that the views are on screen: `render` only schedules React's
  // work, so a test still has to wait for the element it needs.
  document.getElementById('status')!.textContent = 'ready';
}

// Catches what goes wrong inside `start`, up to the call of `render`. Errors thrown later, by a
// component while rendering or by a button's handler, do not arrive here.
start().catch((error: unknown) => {
  // Puts the reason where "ready" would have appeared, so a waiting test can stop with it: `new
  // Error('no root')` reads "failed: Error: no root". `String` also copes with thrown values that
  // are not errors.
  document.getElementById('status')!.textContent = `failed: ${String(error)}`;
});
