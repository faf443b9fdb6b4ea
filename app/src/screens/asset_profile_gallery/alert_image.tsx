import { Cubit, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useEffect } from 'react';
import type { AlertProfileGallery } from '../../db_services/alert_gallery.ts';
import { Env } from '../../env/env.ts';
import { TQCachedImageWidget } from '../../imageCache/tq_cached_image_widget.tsx';
import type { AssetGalleryDeps } from './asset_gallery_deps.ts';

const log = Env.getLogger('AlertImage');

/** The alert tab's days; null while the answer is pending. */
class AlertImageCubit extends Cubit<readonly AlertProfileGallery[] | null> {
  constructor(private readonly deps: AssetGalleryDeps) {
    super(null);
  }

  async load(): Promise<void> {
    try {
      this.emit(await this.deps.getAlertProfileGallery());
    } catch (error) {
      log.w(`the alert photos were not read: ${String(error)}`);
      this.emit([]);
    }
  }
}

/** A cell of the four-column grid: the screen's width less the padding (12 each side) and three gaps of 6. */
const cellSide = () => Math.floor((window.innerWidth - 24 - 18) / 4);

/** The photos of the current plot's alerts, a heading per report day and a four-column grid. */
export function AlertImage({ deps, refreshKey }: { deps: AssetGalleryDeps; refreshKey: number }) {
  const cubit = useOwnedHolder(() => new AlertImageCubit(deps));
  const days = useHolderState(cubit);
  useEffect(() => {
    void refreshKey;
    void cubit.load();
  }, [cubit, refreshKey]);
  if (days === null) return null;
  if (days.length === 0) {
    return (
      <p className="asset-gallery__none" data-testid="no-alert-image">
        {deps.localized('NO_ALERT_IMAGE_FOUND')}
      </p>
    );
  }
  return (
    <div className="asset-gallery__alerts" data-testid="alert-images">
      {days.map((day) => (
        <div key={day.date} className="asset-gallery__date">
          {day.date !== '' ? <h4>{day.date}</h4> : null}
          <div className="asset-gallery__grid">
            {day.images.map((image) => (
              <div key={`${image.identifier}/${image.originalFileName}`} className="asset-gallery__cell">
                <TQCachedImageWidget file={image} size={{ width: cellSide(), height: cellSide() }} />
                <span className="asset-gallery__alert-name">{image.alertName}</span>
              </div>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}
