/*
 * Shows the closed plots and connects a search bar to their list. The page makes its own
 * ClosedAssetBloc, an AssetListFlow drives that bloc, and AssetListNew draws through the flow.
 * Typed text stays local until a search tap or the closing of the bar passes it to the bloc, after
 * which the flow is asked for a page.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useOwnedHolder } from '@tillora/ui_utils';
import { search } from 'ionicons/icons';
import { useCallback, useMemo, useRef, useState } from 'react';
import { EMPTY } from 'rxjs';
import { TQCustomTitleAppBar } from '../../../screen_components/navigation_bar/tq_app_bar.tsx';
import { MasterSearchBar } from '../../../screen_components/search_bars/master_search_bar.tsx';
import type { AssetListRepo } from '../asset_bloc/asset_list_bloc.ts';
import type { AssetListDeps } from '../asset_list_deps.ts';
import { AssetListFlow } from '../asset_list_flow.ts';
import { AssetListNew } from '../asset_list_new.tsx';
import { ClosedAssetBloc } from './closed_asset_bloc.ts';

/**
 * The closed plots: the asset list's sort, filter, paging and plot opening over plots with a
 * close reason, searched from a bar the app bar's search icon opens and closes.
 */
export function ClosedAsset({
  deps,
  repo,
  localized,
}: {
  deps: AssetListDeps;
  repo: () => AssetListRepo;
  localized(key: string): string;
}) {
  // Made by this page from the repository, unlike the Assets tab, which looks up the
  // application-wide holder; a search here therefore does not touch that list.
  const bloc = useOwnedHolder(() => new ClosedAssetBloc(repo));
  // The landing bar's search belongs to the Assets tab; this list has its own bar.
  const flow = useMemo(
    () => new AssetListFlow(bloc, { ...deps, assetSearchText: EMPTY }, true),
    [bloc, deps],
  );
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  // Mirrors the text state. The ref lets applySearch read the newest text while keeping the same
  // identity between keystrokes.
  const typed = useRef('');
  const applySearch = useCallback(() => {
    // The text is set before the page is asked for, so the request is made for the new search.
    bloc.setAssetFilterSeachText(typed.current);
    void flow.nextPage();
  }, [bloc, flow]);
  const toggleSearch = () => {
    // Closing the bar applies what was typed, even without a search tap. Neither the text nor the
    // ref is cleared, so "Sh" is still in the bar when it opens again.
    if (searching) bloc.setAssetFilterSeachText(typed.current);
    void flow.nextPage();
    setSearching(!searching);
  };
  const title = searching ? (
    <MasterSearchBar
      text={text}
      hintText={deps.localized('SEARCH_CLOSED_ASSETS')}
      onChange={(value) => {
        typed.current = value;
        setText(value);
      }}
      onSearchTap={applySearch}
      onQueryChanged={() => {}}
    />
  ) : (
    <span className="tq-app-bar__line closed-assets__title">{localized('CLOSED_ASSETS')}</span>
  );
  return (
    <IonPage className="closed-assets-page asset-list-page">
      <TQCustomTitleAppBar
        titleView={title}
        onBackCall={deps.back}
        actionWidget={
          <IonButton
            className="closed-assets__search"
            aria-label={deps.localized('SEARCH')}
            onClick={toggleSearch}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={search} style={{ color: '#ffffff' }} />
          </IonButton>
        }
      />
      <IonContent>
        <AssetListNew flow={flow} deps={deps} />
      </IonContent>
    </IonPage>
  );
}
