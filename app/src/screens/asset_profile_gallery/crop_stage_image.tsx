/*
 * Draws the crop-stage tab from the state of a cubit built on the gallery holder. Mounting starts
 * the download queue and a first refresh; the result selects one of three views: a spinner, the
 * empty state with its photo button, or the accordion of stages. Accordion changes go back to the
 * cubit, whose new state decides which section is open and whose answer says where to scroll.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonSpinner } from '@ionic/react';
import { useHolder, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonAccordion, IonAccordionGroup } from '@tillora/ui_utils/ionic';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import { CachedImageWidgetWithQueue } from '../../imageCache/queue_image_widget.tsx';
import type { AssetGalleryDeps } from './asset_gallery_deps.ts';
import { AssetProfileGalleryBloc } from './asset_profile_gallery_bloc.ts';
import { CropStageImageCubit, SECTION_SCROLL_DELAY_MS, shownDateLabel } from './crop_stage_image_cubit.ts';

/**
 * The crop-stage tab: a section per stage, each listing its capture dates with a grid of
 * thumbnails paced through the download queue; without photos, the way to take some.
 */
export function CropStageImage({ deps, refreshKey }: { deps: AssetGalleryDeps; refreshKey: number }) {
  const gallery = useHolder(AssetProfileGalleryBloc);
  const cubit = useOwnedHolder(() => new CropStageImageCubit(gallery, deps));
  const state = useHolderState(cubit);
  const list = useRef<HTMLDivElement>(null);
  // The queue lives as long as the tab: started on mount, cleared on unmount or when another queue
  // is passed in.
  useEffect(() => {
    deps.queue.initQueue();
    return () => void deps.queue.clearQueueManager();
  }, [deps.queue]);
  useEffect(() => {
    // The value itself is not used; naming it here ties the effect to it, so a changed key loads
    // the photos again.
    void refreshKey;
    void cubit.refresh();
  }, [cubit, refreshKey]);
  // Null means that no fetch has succeeded yet, so the spinner also stays after a failed first
  // one.
  if (state.sections === null)
    return <IonSpinner className="asset-gallery__progress" aria-label={deps.localized('LOADING')} />;
  if (state.sections.length === 0) {
    return (
      <div className="asset-gallery__empty" data-testid="crop-stage-empty">
        <IonIcon aria-hidden="true" icon={imagesOutline} className="asset-gallery__empty-picture" />
        <h3>{localized('CAPTURE_IMAGE')}</h3>
        <p>{localized('NO_IMAGE_CAPTURED')}</p>
        <IonButton
          className={cubit.dimmed ? 'asset-gallery__dimmed' : undefined}
          data-dimmed={cubit.dimmed}
          onClick={() => void cubit.takePhotos()}
        >
          <IonIcon aria-hidden="true" slot="start" icon={cameraOutline} />
          {deps.localized('TAKE_PHOTOS')}
        </IonButton>
      </div>
    );
  }
  // Accordion values are section positions written as text. Position -1 becomes undefined, which
  // leaves every section closed.
  const expanded = state.expanded >= 0 ? String(state.expanded) : undefined;
  return (
    <div ref={list} className="asset-gallery__stages" data-testid="crop-stage-sections">
      <IonAccordionGroup
        value={expanded}
        onIonChange={(e) => {
          // The group reports its own children's changes only.
          if (e.target !== e.currentTarget) return;
          const value = e.detail.value;
          // Closing the open section reports no string value, so anything else than a string
          // counts as a collapse.
          if (typeof value !== 'string') return cubit.collapse();
          // The value is the position as text: '2' becomes 2, the cubit marks it open and answers
          // 150.
          const offset = cubit.open(Number(value));
          setTimeout(() => {
            // Looked up when the timer fires, not before. If the tab is gone by then, the ref is
            // null and the scroll is skipped. The scroll itself takes 600 milliseconds.
            const content = list.current?.closest('ion-content');
            void content?.scrollToPoint(0, offset, 600);
          }, SECTION_SCROLL_DELAY_MS);
        }}
      >
        {state.sections.map((section, position) => (
          <IonAccordion key={section.key} value={String(position)} data-testid="crop-stage-section">
            <IonItem slot="header" lines="full">
              <IonLabel className="asset-gallery__section-title">{section.title}</IonLabel>
            </IonItem>
            <div slot="content" className="asset-gallery__section">
              {section.dates.map((date) => (
                <div key={date.label} className="asset-gallery__date" data-testid="crop-stage-date">
                  {date.label !== '' ? <h4>{shownDateLabel(date.label)}</h4> : null}
                  <div className="asset-gallery__grid">
                    {date.files.map((file) => (
                      <div
                        key={file.originalFileName}
                        className="asset-gallery__cell"
                        data-photo={file.originalFileName}
                      >
                        <CachedImageWidgetWithQueue file={file} />
                      </div>
                    ))}
                  </div>
                </div>
              ))}
            </div>
          </IonAccordion>
        ))}
      </IonAccordionGroup>
    </div>
  );
}
