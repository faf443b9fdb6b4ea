import { TitledPage } from '../../screen_components/titled_page.tsx';
import { TQLoading } from '../../screen_components/tq_loading.tsx';

/** The first-sync screen: a new user waits here while the master data is downloaded. */
export function SyncMasterDataWidget() {
  return (
    <TitledPage title="Sync master data">
      <div className="ion-text-center">
        <TQLoading size={50} />
        <p>Downloading master data…</p>
      </div>
    </TitledPage>
  );
}
