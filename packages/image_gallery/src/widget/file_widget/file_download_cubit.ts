/*
 * Tracks whether one record's file is on the device and fetches it on request, emitting a state
 * for each step. The view calls the check first and the download on a tap; both go through the
 * repo.
 */
import { Cubit } from '@tillora/ui_utils';
import type { ImageGalleryFileDTO } from '../../data/image_gallery_file_dto.ts';
import type { CachedImageRepoService } from '../image_widget/cached_image_repo_service.ts';

/**
 * A null path in LoadedState means the file is absent but can still be requested;
 * FileNotFoundState means a download was tried and gave nothing.
 */
export type FileDownloadState =
  | { readonly kind: 'InitialState' }
  | { readonly kind: 'LoadedState'; readonly path: string | null }
  | { readonly kind: 'FileDownloadingState' }
  | { readonly kind: 'FileDownloadedState'; readonly path: string }
  | { readonly kind: 'FileNotFoundState' };

/** One document tile: is the file on the device, and its download on request. */
export class FileDownloadCubit extends Cubit<FileDownloadState> {
  constructor(
    private readonly file: ImageGalleryFileDTO,
    private readonly repo: Pick<CachedImageRepoService, 'checkDocument' | 'downLoadFile'>,
  ) {
    super({ kind: 'InitialState' });
  }

  async checkFileExists(): Promise<void> {
    this.emit({ kind: 'LoadedState', path: await this.repo.checkDocument(this.file) });
  }

  async downLoadFile(): Promise<void> {
    // Repeated calls during a download are dropped, so the repo is asked once.
    if (this.state.kind === 'FileDownloadingState') return;
    this.emit({ kind: 'FileDownloadingState' });
    const path = await this.repo.downLoadFile(this.file, { isThumbnail: false });
    this.emit(path === null ? { kind: 'FileNotFoundState' } : { kind: 'FileDownloadedState', path });
  }
}
