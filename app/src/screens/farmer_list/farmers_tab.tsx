import { IonContent, IonPage } from '@ionic/react';
import { useHolder, useOwnedHolder } from '@tillora/ui_utils';
import { useMemo } from 'react';
import { EMPTY, NEVER } from 'rxjs';
import { TQAppBar } from '../../screen_components/tq_app_bar.tsx';
import type { LandingPageBloc } from '../landing_page/landing_page_bloc.ts';
import { FarmerListBloc, type FarmerListRepo } from './farmer_bloc/farmer_list_bloc.ts';
import { FarmerList } from './farmer_list.tsx';
import type { FarmerListDeps } from './farmer_list_deps.ts';
import { FarmerListFlow } from './farmer_list_flow.ts';

/** The landing page's Farmers tab, over the application-wide farmer list holder. */
export function FarmersTab({ deps, bloc }: { deps: FarmerListDeps; bloc: LandingPageBloc }) {
  const holder = useHolder(FarmerListBloc);
  const flow = useMemo(() => new FarmerListFlow(holder, deps), [holder, deps]);
  return (
    <FarmerList flow={flow} deps={deps} farmerSearch={bloc.farmerSearchText} syncSignal={bloc.syncSignal} />
  );
}

/**
 * "/farmerList": the farmer list as a page of its own, with a holder of its own. Without the
 * landing page it has no search field and no sync signal: it lists every farmer of the filter.
 */
export function FarmerListPage({
  deps,
  repo,
  back,
}: {
  deps: FarmerListDeps;
  repo: () => FarmerListRepo;
  back: () => void;
}) {
  const holder = useOwnedHolder(() => new FarmerListBloc(repo));
  const flow = useMemo(() => new FarmerListFlow(holder, deps), [holder, deps]);
  return (
    <IonPage className="farmer-list-page">
      <TQAppBar title={deps.localized('FARMERS')} onBack={back} />
      <IonContent>
        <FarmerList flow={flow} deps={deps} farmerSearch={EMPTY} syncSignal={NEVER} />
      </IonContent>
    </IonPage>
  );
}
