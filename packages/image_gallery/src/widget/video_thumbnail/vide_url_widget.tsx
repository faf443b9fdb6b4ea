import { IonIcon } from '@ionic/react';
import { LocalizedUtils, LocalizeTextType } from '@tillora/localization';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { play } from 'ionicons/icons';
import { useGalleryViews } from '../gallery_view_ports.ts';
import { isWebLink } from '../utils/video_thumb_utils.ts';
import { VideoThumbnailCubit } from './video_thumbnail_cubit.ts';
import '../gallery.css';

/** Opens a video link outside the app: http(s) only; one that cannot be opened is a toast. */
export async function openVideoLink(
  ports: Pick<ReturnType<typeof useGalleryViews>, 'launcher' | 'toast'>,
  videoUrl: string,
): Promise<void> {
  const opened = isWebLink(videoUrl) && (await ports.launcher.openExternal(videoUrl).catch(() => false));
  if (!opened) ports.toast(LocalizedUtils.getText('VIDEO_LINK_NOT_OPENED', LocalizeTextType.localized));
}

/** A video link as a still with a play mark; a tap opens it outside the app. */
export function VideUrlWidget({ videoUrl }: { videoUrl: string }) {
  const ports = useGalleryViews();
  const cubit = useOwnedHolder(
    () => new VideoThumbnailCubit(videoUrl, ports.videoThumbs),
    (c) => void c.getFile(),
  );
  const state = useHolderState(cubit);
  return (
    <button type="button" className="gallery-video" onClick={() => void openVideoLink(ports, videoUrl)}>
      <span className="gallery-video__box">
        {state.kind === 'VideoThumbEmptyState' ? (
          <span className="gallery-video__thumb" />
        ) : (
          <img
            className="gallery-video__thumb"
            src={state.url}
            alt=""
            onError={() => cubit.thumbnailFailed()}
          />
        )}
        <IonIcon className="gallery-video__play" icon={play} aria-label="play" />
      </span>
    </button>
  );
}
