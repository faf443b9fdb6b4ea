/*
 * Shows a plot's photos in two tabs and has them reload after a deletion. The page owns the
 * gallery bloc and offers it to the tabs through a provider, next to an image cache whose delete
 * call is wrapped to count successes. That count travels down as refreshKey, and a new value makes
 * the alert tab read its photos again. A second page shows the crop-stage view alone, with a bloc
 * that has no plot.
 */
import { IonContent, IonLabel, IonPage } from '@ionic/react';
import { holderEntry, MultiHolderProvider, useOwnedHolder } from '@tillora/ui_utils';
import { IonSegment, IonSegmentButton } from '@tillora/ui_utils/ionic';
import { useMemo, useState } from 'react';
import { ImageCacheContext, useImageCache } from '../../imageCache/image_cache_deps.ts';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { getPhoneButton } from '../../utilities/get_common_call_widget/get_common_call_widget.tsx';
import { AlertImage } from './alert_image.tsx';
import type { AssetGalleryArgs, AssetGalleryDeps } from './asset_gallery_deps.ts';
import { AssetProfileGalleryBloc } from './asset_profile_gallery_bloc.ts';
import { CropStageImage } from './crop_stage_image.tsx';
import './asset_gallery.css';

/**
 * The photos of one croppable area or unit in two tabs: the crop-stage photos by stage and date,
 * and the photos of its alerts by report day. A deleted photo leaves both tabs at once.
 */
export function AssetGallery({
  deps,
  args,
  onBack,
}: {
  deps: AssetGalleryDeps;
  args: AssetGalleryArgs;
  onBack(): void;
}) {
  // Owned by the page and not by a tab, so the bloc outlives switching between the tabs.
  const bloc = useOwnedHolder(() => new AssetProfileGalleryBloc(deps.repo, args));
  // Memoised to keep the provider's entries the same array across renders; the entry hands out the
  // bloc made above and creates none.
  const entries = useMemo(() => [holderEntry(AssetProfileGalleryBloc, () => bloc)], [bloc]);
  // Only the chosen tab is mounted. Returning to the alert tab therefore mounts it afresh, and it
  // reads its photos again.
  const [tab, setTab] = useState<'cropStage' | 'alert'>('cropStage');
  // The number matters only in that it changes: going from 0 to 1 reruns the load effect in
  // AlertImage.
  const [deletions, setDeletions] = useState(0);
  const cache = useImageCache();
  // Widgets below delete through the context, so wrapping the cache here catches their deletions
  // without a callback passed down to each. Memoised, so the context value changes only with the
  // cache itself.
  const countingCache = useMemo(
    () => ({
      ...cache,
      deleteImage: async (file: Parameters<typeof cache.deleteImage>[0]) => {
        const deleted = await cache.deleteImage(file);
        // Counted after the delete has finished, so a reload does not run ahead of it, and a
        // delete that answers false triggers none. The updater form keeps the count right when
        // several deletes finish close together.
        if (deleted) setDeletions((n) => n + 1);
        return deleted;
      },
    }),
    [cache],
  );
  const t = deps.localized;
  const { header } = args;
  return (
    <IonPage className="asset-gallery" data-testid="asset-gallery">
      <TQAppBar
        title={header.title}
        subtitleText={header.subtitle}
        actionWidget={getPhoneButton({ landId: args.plotId, landType: args.landType }, deps.call)}
        onBackCall={onBack}
      />
      <IonSegment
        value={tab}
        className="asset-gallery__tabs"
        onIonChange={(e) => setTab(e.detail.value === 'alert' ? 'alert' : 'cropStage')}
      >
        <IonSegmentButton value="cropStage">
          <IonLabel>{t('CROP_STAGE')}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="alert">
          <IonLabel>{t('ALERT')}</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <IonContent>
        <ImageCacheContext.Provider value={countingCache}>
          <MultiHolderProvider entries={entries}>
            {tab === 'cropStage' ? (
              <CropStageImage deps={deps} refreshKey={deletions} />
            ) : (
              <AlertImage deps={deps} refreshKey={deletions} />
            )}
          </MultiHolderProvider>
        </ImageCacheContext.Provider>
      </IonContent>
    </IonPage>
  );
}

/**
 * The crop-stage view on a page of its own, for no plot: it stays on its progress indicator, as
 * there is no plot to read photos of.
 */
export function CropStageImageRoutePage({ deps, onBack }: { deps: AssetGalleryDeps; onBack(): void }) {
  // The null plotId marks that there is no plot; the remaining arguments are blank because this
  // page draws its own title and never reads the header.
  const bloc = useOwnedHolder(
    () =>
      new AssetProfileGalleryBloc(deps.repo, {
        clientId: '',
        plotId: null,
        landType: '',
        header: { title: '', subtitle: null, secondSubtitle: null },
      }),
  );
  const entries = useMemo(() => [holderEntry(AssetProfileGalleryBloc, () => bloc)], [bloc]);
  return (
    <IonPage className="asset-gallery" data-testid="crop-stage-image-page">
      <TQAppBar title={deps.localized('CROP_STAGE')} onBackCall={onBack} />
      <IonContent>
        <MultiHolderProvider entries={entries}>
          <CropStageImage deps={deps} refreshKey={0} />
        </MultiHolderProvider>
      </IonContent>
    </IonPage>
  );
}
