/*
 * Connects a searchable selection list to its follow-up flow. A bloc owned by the screen holds the
 * filter text, the list and the selection, and a flow built on that bloc receives the list's taps
 * and the done action. Typed text stays in the component until a search is submitted; then it goes
 * to the bloc and the list is requested again. The done button follows the bloc's `doneEnabled`
 * value.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useOwnedHolder } from '@tillora/ui_utils';
import { useEffect, useMemo, useRef, useState } from 'react';
import { CustomNavigationBar } from '../../../screen_components/navigation_bar/custom_navigation_bar_title.tsx';
import { TQAppBar } from '../../../screen_components/navigation_bar/tq_app_bar.tsx';
import { AssetSearchBar } from '../../../screen_components/search_bars/asset_search_bar.tsx';
import { useCurrentValue } from '../../../screen_components/use_current_value.ts';
import { SelectCUListForCA } from '../../cu_list_page/select_cu_list_screen.tsx';
import { CommonAssetListBloc } from '../common_asset_bloc/common_asset_list_bloc.ts';
import { CommonAssetList } from './common_asset_list.tsx';
import { DoneButton } from './done_button.tsx';
import type { SelectAssetScreenDeps } from './select_asset_deps.ts';
import { SelectAssetFlow } from './select_asset_flow.ts';

/**
 * The plot pick of a quick action ("/selectAsset/:type"): the searchable list of open plots;
 * "DONE" leads to the alert-type chooser or the camera for the picked plot, and an area with
 * units first to its unit page.
 */
export function SelectAssetScreen({ type, deps }: { type: string; deps: SelectAssetScreenDeps }) {
  const bloc = useOwnedHolder(() => new CommonAssetListBloc(deps.repo));
  // Rebuilt whenever `type`, `bloc` or `deps` changes identity, so a caller that passes a fresh
  // `deps` object on each render also gets a new flow each time. The selection lives in the bloc
  // and is not cleared by such a rebuild.
  const flow = useMemo(() => {
    // The flow is named here because the unit page opened from its own callback needs it as a
    // prop. That page may only be drawn after the constructor has returned, since `made` is
    // unassigned until then.
    const made: SelectAssetFlow = new SelectAssetFlow(type, bloc, {
      ...deps,
      // Placed after the spread so that it wins over any member of the same name in `deps`.
      openUnitPage: (area) =>
        deps.showPage(deps.localized('CROPPABLE_UNITS'), (close) => (
          <SelectCUListForCA
            flow={made}
            deps={deps}
            area={area}
            header={new CustomNavigationBar(area.name ?? '', area.landName ?? '', 'null')}
            onBack={close}
          />
        )),
    });
    return made;
  }, [type, bloc, deps]);
  // Opening the screen starts with nothing picked.
  useEffect(() => bloc.clearSelection(), [bloc]);
  const [text, setText] = useState('');
  // Mirrors `text` in a ref so that `search` reads the latest input even when it runs before the
  // next render; the state only feeds the search bar.
  const typed = useRef('');
  const done = useCurrentValue(bloc.doneEnabled);
  const search = () => {
    // The filter has to be set first: the list request takes no arguments and so cannot carry the
    // text itself.
    bloc.setAssetFilterSeachText(typed.current);
    void bloc.getAssetList();
  };
  return (
    <IonPage className="select-asset">
      <TQAppBar title={deps.localized(type)} onBackCall={deps.back} />
      <IonContent>
        <form
          className="select-asset__search"
          onSubmit={(event) => {
            // Without this the browser would submit the form and reload the page.
            event.preventDefault();
            search();
          }}
        >
          <AssetSearchBar
            text={text}
            caption={deps.localized('SELECT_PLOT')}
            hintText={deps.localized('SEARCH_PLOT_CA_CU')}
            onChange={(value) => {
              typed.current = value;
              setText(value);
            }}
            onSearch={search}
          />
        </form>
        <CommonAssetList
          bloc={bloc}
          onTap={(area) => flow.show(area)}
          localized={deps.localized}
          lookUpVariety={deps.lookUpVariety}
        />
      </IonContent>
      <DoneButton enabled={done} label={deps.localized('DONE')} onDone={() => void flow.done()} />
    </IonPage>
  );
}
