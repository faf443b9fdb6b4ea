import { AssetListBloc } from '../asset_bloc/asset_list_bloc.ts';

/** The closed-plot list's holder: the asset list's events, states and paging over closed plots. */
export class ClosedAssetBloc extends AssetListBloc {
  protected override get closedList(): boolean {
    return true;
  }
}
