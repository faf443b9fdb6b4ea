/*
 * Renders the home shell from the state of one `LandingPageCubit` and sends taps, typing and
 * searches back to it. The cubit's bloc is handed to the tab pages, so a search text travels from
 * the field through the cubit to a bloc subject that the shown page can follow. Tab choice runs
 * the same way: a tap goes to the cubit, and the new state decides which page is unhidden and
 * which bar picture is lit. The component itself keeps just element refs and the set of tabs
 * already shown.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonTabBar,
  IonTabButton,
  IonToolbar,
} from '@ionic/react';
import { useHolder, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { menuOutline } from 'ionicons/icons';
import { useMemo, useRef } from 'react';
import { useRootBackAction } from '../../screen_components/root_back_action.ts';
import { HomeSearchBar } from '../../screen_components/search_bars/home_search_bar.tsx';
import { showMasterSearchDialogue } from '../../screen_components/search_bars/master_search_dialogue.tsx';
import { TilloraSearchBar } from '../../screen_components/search_bars/tillora_search_bar.tsx';
import { RefreshBloc } from '../common/common_refresh/refresh_bloc.ts';
import { HamburgerWidget } from '../hamburger/hamburger_widget.tsx';
import { OverviewPage } from '../overview_page/overview_page.tsx';
import { BottomBar } from './landing_page_bloc.ts';
import { LandingPageCubit } from './landing_page_cubit.ts';
import type { LandingPageDeps } from './landing_page_deps.ts';
import { showsBottomBar } from './landing_tabs.ts';
import { AssetsTab, TasksTab } from './tab_stand_ins.tsx';
import './landing_page.css';

/** Each bar item: its label and its two pictures. */
const BAR_ITEMS: Record<Exclude<BottomBar, 'TaskForm'>, { label: string; on: string; off: string }> = {
  Home: {
    label: 'HOME',
    on: 'Images/home_fillColour.svg',
    off: 'Images/home_no_fillColour.svg',
  },
  Farmers: {
    label: 'FARMERS',
    on: 'Images/home_fill_farmer.svg',
    off: 'Images/userProfile.svg',
  },
  Assets: {
    label: 'ASSETS',
    on: 'Images/home_asset_FillColor.svg',
    off: 'Images/home_asset_nochanges.svg',
  },
  Tasks: { label: 'TASKS', on: 'Images/home_task_icon.svg', off: 'Images/group.svg' },
};

/**
 * The home shell of a signed-in user: the search field of the shown tab, the QR action, the tab
 * pages the user's permissions allow (all kept alive, one shown) and the bottom bar. It is the
 * root of the navigation stack: it has no back arrow, and the system's back leaves the app.
 */
export function LandingPage({ deps }: { deps: LandingPageDeps }) {
  const { localized } = deps;
  const refresh = useHolder(RefreshBloc);
  // Opening the cubit is what reads the permissions: until then `state.tabs` is null and no bottom
  // bar is drawn. The routing stream goes in at the same moment, so a request such as `ASSET_LIST`
  // can close the upper screens, wait for the tabs and then select Assets.
  const cubit = useOwnedHolder(
    () => new LandingPageCubit(deps),
    (c) => c.open(refresh.routingRequestsFromNow()),
  );
  const state = useHolderState(cubit);
  // Farmers, Assets and Tasks share one search bar, whose text is swapped through
  // `state.fieldText`. Home draws a different field that does not set this ref.
  const field = useRef<HTMLIonSearchbarElement | null>(null);
  // Filled through the `menuRef` of `HamburgerWidget`; the menu button opens the side menu with
  // it. The widget's `contentId` must stay equal to the `id` of the `IonPage`, since Ionic finds
  // the menu's content by that id.
  const menu = useRef<HTMLIonMenuElement | null>(null);
  useRootBackAction(deps.sendAppToBackground);
  // Both getters read the cubit's current state, and `useHolderState` above brings the re-render
  // when it changes. With tabs still null the items are just Home, and a selected position outside
  // the items also falls back to Home.
  const items = cubit.items;
  const selected = cubit.selectedTab;
  // The zero timeout lets the current event handler finish before focus is taken away. The ref is
  // read when the timer runs, so a null field by then simply ends the chain.
  const blur = () => setTimeout(() => void field.current?.getInputElement().then((input) => input.blur()), 0);
  const tabProps = { bloc: cubit.bloc, localized };
  // Keeping the same element between renders lets React skip the assets page when just the shell's
  // state changed, for example on each typed letter.
  const assetsTab = useMemo(() => deps.assetsTab?.(cubit.bloc.assetSearchText), [deps, cubit]);
  // A tab's page (and its code) comes with the tab's first showing; then it is kept as it was.
  const opened = useRef(new Set<BottomBar>());
  // This must run before the JSX below reads the set, so that a newly selected tab gets its page
  // in this same render; a ref is enough because nothing needs a further render. Going Home,
  // Assets, Home leaves both in the set, and Assets stays mounted but hidden. A tab that loses its
  // permission drops out of `items` and is unmounted, though the set still remembers it.
  opened.current.add(selected);

  return (
    <>
      <HamburgerWidget deps={deps.hamburger} contentId="landing-page-main" menuRef={menu} />
      <IonPage className="landing-page" id="landing-page-main">
        <IonHeader>
          <IonToolbar className="landing-page__toolbar">
            <div className="landing-page__bar">
              {selected === BottomBar.Home ? (
                <HomeSearchBar
                  text={state.fieldText}
                  hintText={state.hint}
                  onTap={() =>
                    cubit.onHomeSearchTap((text) =>
                      showMasterSearchDialogue(deps.overview.kit.dialogs, text, deps.openMasterSearch),
                    )
                  }
                />
              ) : (
                <TilloraSearchBar
                  inputRef={(element) => {
                    field.current = element;
                  }}
                  text={state.fieldText}
                  hintText={state.hint}
                  onChange={(text) => cubit.setFieldText(text)}
                  onSearch={(fromButton) => {
                    // The cubit searches with its own `fieldText`, kept current by `onChange`, so
                    // no text is passed here. An empty field's button publishes nothing, yet the
                    // field still loses focus.
                    cubit.onSearch(fromButton);
                    blur();
                  }}
                />
              )}
              <IonButtons>
                <IonButton
                  className="landing-page__icon landing-page__qr"
                  aria-label="QR"
                  onClick={() => cubit.scanQR()}
                >
                  <img src="Images/newQrcode.svg" alt="" />
                </IonButton>
                <IonButton
                  className="landing-page__icon landing-page__menu"
                  aria-label="Menu"
                  onClick={() => void menu.current?.open()}
                >
                  <IonIcon aria-hidden="true" slot="icon-only" icon={menuOutline} />
                </IonButton>
              </IonButtons>
            </div>
          </IonToolbar>
        </IonHeader>
        <div className="landing-page__body">
          {items.map((tab) => (
            <div
              key={tab}
              className={`landing-page__tab landing-page__tab--${tab}`}
              hidden={tab !== selected}
            >
              {tab === BottomBar.Home ? <OverviewPage deps={deps.overview} bloc={cubit.bloc} /> : null}
              {opened.current.has(tab) && tab === BottomBar.Farmers ? (
                <IonContent>{deps.farmersTab?.(cubit.bloc)}</IonContent>
              ) : null}
              {opened.current.has(tab) && tab === BottomBar.Assets ? (
                <IonContent>{assetsTab ?? <AssetsTab {...tabProps} />}</IonContent>
              ) : null}
              {opened.current.has(tab) && tab === BottomBar.Tasks ? (
                <IonContent>
                  {deps.tasksTab?.(cubit.bloc, selected === BottomBar.Tasks) ?? (
                    <TasksTab {...tabProps} shown={selected === BottomBar.Tasks} />
                  )}
                </IonContent>
              ) : null}
            </div>
          ))}
        </div>
        {state.tabs !== null && showsBottomBar(state.tabs, state.bottomBarShown) ? (
          <IonFooter>
            <IonTabBar className="landing-page__tabs" selectedTab={selected}>
              {items.map((tab, index) => {
                // The cast holds because `items` leaves out `TaskForm`, the one member without an
                // entry in `BAR_ITEMS`.
                const look = BAR_ITEMS[tab as Exclude<BottomBar, 'TaskForm'>];
                return (
                  <IonTabButton
                    key={tab}
                    tab={tab}
                    className={`landing-page__tab-button landing-page__tab-button--${tab}`}
                    selected={tab === selected}
                    onClick={() => {
                      blur();
                      // The index must come from `items`, the list the cubit looks it up in:
                      // visible tabs Home, Tasks and TaskForm give two buttons, and index 1
                      // selects Tasks. While a tab's code is loading, the previous tab stays
                      // selected.
                      void cubit.tapItem(index);
                    }}
                  >
                    <img src={tab === selected ? look.on : look.off} alt="" />
                    <IonLabel>{localized(look.label)}</IonLabel>
                  </IonTabButton>
                );
              })}
            </IonTabBar>
          </IonFooter>
        ) : null}
      </IonPage>
    </>
  );
}
