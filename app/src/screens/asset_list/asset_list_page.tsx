import { IonContent, IonPage } from '@ionic/react';
import { useOwnedHolder } from '@tillora/ui_utils';
import { useMemo } from 'react';
import { TQAppBar } from '../../screen_components/tq_app_bar.tsx';
import { AssetListBloc, type AssetListRepo } from './asset_bloc/asset_list_bloc.ts';
import type { AssetListDeps } from './asset_list_deps.ts';
import { AssetListFlow } from './asset_list_flow.ts';
import { AssetListNew } from './asset_list_new.tsx';

/** The asset list as a page of its own, over a list holder that lives as long as the page. */
export function AssetListPage({ deps, repo }: { deps: AssetListDeps; repo: () => AssetListRepo }) {
  const bloc = useOwnedHolder(() => new AssetListBloc(repo));
  const flow = useMemo(() => new AssetListFlow(bloc, deps), [bloc, deps]);
  return (
    <IonPage className="asset-list-page">
      <TQAppBar title={deps.localized('ASSETS')} onBack={deps.back} />
      <IonContent>
        <AssetListNew flow={flow} deps={deps} />
      </IonContent>
    </IonPage>
  );
}
