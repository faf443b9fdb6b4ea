/*
 * Shows one picture's full file in a full-screen modal with pinch zoom. FullPhotoCubit gets the
 * file's path from the repo, reads its bytes into an object URL and emits that for the viewer. The
 * loaded state owns the URL, so each way out of that state must revoke it, or the picture's bytes
 * stay in memory.
 */
import { IonContent, IonModal } from '@ionic/react';
import { localized } from '@tillora/localization';
import { Cubit, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { TitleBar } from '@tillora/ui_utils/views';
import type { ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { ImageGalleryFileDTO } from '../data/image_gallery_file_dto.ts';
import type { GalleryFiles } from '../gallery_host.ts';
import { pictureUrl, useGalleryViews } from './gallery_view_ports.ts';
import { CachedImageRepoService } from './image_widget/cached_image_repo_service.ts';
import './gallery.css';

/** An app bar for the full photo page; given a function, it receives the page's close. */
export type FullPhotoAppBar = ReactNode | ((close: () => void) => ReactNode);

export type FullPhotoState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'loaded'; readonly url: string };

/** The full file of a record for the full photo page. */
export class FullPhotoCubit extends Cubit<FullPhotoState> {
  constructor(
    private readonly file: ImageGalleryFileDTO,
    private readonly repo: Pick<CachedImageRepoService, 'downLoadFile'>,
    private readonly files: Pick<GalleryFiles, 'readBytes'>,
  ) {
    super({ kind: 'loading' });
  }

  /**
   * Failures do not escape: a rejected download, an unreadable file or a missing path all end in
   * the failed state, whose message becomes the page's text.
   */
  async load(): Promise<void> {
    try {
      const path = await this.repo.downLoadFile(this.file);
      // Thrown to reach the catch below, so a null path takes the same route as a real error.
      if (path === null) throw new Error('FILE_NOT_FOUND');
      const url = await pictureUrl(this.files, path);
      // The page may close while the bytes are being read. At that moment close() saw the loading
      // state and had no URL to revoke, so the new one is released here instead of emitted.
      if (this.isClosed) URL.revokeObjectURL(url);
      else this.emit({ kind: 'loaded', url });
    } catch (error) {
      this.emit({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
    }
  }

  /** The full file is no picture the viewer can draw: the page says the file is missing. */
  pictureFailed(): void {
    // Only a loaded state holds a URL, so an image error that arrives later is ignored and nothing
    // is revoked twice.
    if (this.state.kind !== 'loaded') return;
    URL.revokeObjectURL(this.state.url);
    this.emit({ kind: 'failed', message: 'FILE_NOT_FOUND' });
  }

  override close(): void {
    // Reads the state before closing, to release the picture still on show; after pictureFailed
    // the state is 'failed' and the URL is already gone.
    if (this.state.kind === 'loaded') URL.revokeObjectURL(this.state.url);
    super.close();
  }
}

/** A local picture in a pinch-zoom and pan viewer filling the page. */
export function FullPhotoScreen({ url, name, onError }: { url: string; name?: string; onError?(): void }) {
  return (
    <div className="gallery-full-photo" data-testid="full-photo">
      <TransformWrapper>
        <TransformComponent>
          <img src={url} alt={name ?? ''} onError={onError} />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

function FullPhotoBody({ file }: { file: ImageGalleryFileDTO }) {
  const ports = useGalleryViews();
  const cubit = useOwnedHolder(
    () => new FullPhotoCubit(file, new CachedImageRepoService(ports.gallery), ports.files),
    (c) => void c.load(),
  );
  const state = useHolderState(cubit);
  if (state.kind === 'loaded')
    return (
      <FullPhotoScreen
        url={state.url}
        name={file.originalFileName ?? ''}
        onError={() => cubit.pictureFailed()}
      />
    );
  return <div className="gallery-centre">{state.kind === 'loading' ? 'Loading...' : state.message}</div>;
}

export interface FullPhotoProps {
  file: ImageGalleryFileDTO;
  appBar?: FullPhotoAppBar;
  isBackButton?: boolean;
  isOpen: boolean;
  onClose(): void;
}

/** The full-screen page of one gallery picture: its full file, downloaded when missing. */
export function FullPhoto({ file, appBar, isBackButton = false, isOpen, onClose }: FullPhotoProps) {
  // The back button wins over `appBar`. Otherwise a function is called with onClose to build the
  // bar, a node is used as it is, and an omitted bar becomes null.
  const bar = isBackButton ? (
    <TitleBar title="" onBack={onClose} backLabel={localized('BACK')} />
  ) : typeof appBar === 'function' ? (
    appBar(onClose)
  ) : (
    (appBar ?? null)
  );
  // The body is rendered only while `isOpen` is true, so a closed modal in a grid downloads and
  // reads nothing.
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="gallery-full-photo-page"
      aria-label={file.originalFileName ?? localized('PHOTO')}
    >
      {bar}
      <IonContent fullscreen scrollY={false}>
        {isOpen ? <FullPhotoBody file={file} /> : null}
      </IonContent>
    </IonModal>
  );
}
