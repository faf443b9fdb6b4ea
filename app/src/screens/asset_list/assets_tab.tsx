import { useHolder } from '@tillora/ui_utils';
import { useMemo } from 'react';
import { AssetListBloc } from './asset_bloc/asset_list_bloc.ts';
import type { AssetListDeps } from './asset_list_deps.ts';
import { AssetListFlow } from './asset_list_flow.ts';
import { AssetListNew } from './asset_list_new.tsx';

/** The landing page's Assets tab: the asset list over the application-wide list holder. */
export function AssetsTabPage({ deps }: { deps: AssetListDeps }) {
  const bloc = useHolder(AssetListBloc);
  const flow = useMemo(() => new AssetListFlow(bloc, deps), [bloc, deps]);
  return (
    <div className="assets-tab">
      <AssetListNew flow={flow} deps={deps} />
    </div>
  );
}
