import { ImageDataHolder } from './data/data_holder.ts';
import type { ImageGalleryFileDTO } from './data/image_gallery_file_dto.ts';
import type { MetaData } from './data/meta_data.ts';
import type { GalleryHost, GalleryInterceptor } from './gallery_host.ts';
import { GalleryNetworkEngine } from './network/network_engine.ts';
import { ImageDownloadRepoService } from './service/image_download_repo_service.ts';
import { ImageUploadRepoService } from './service/image_upload_repo_service.ts';
import { setUpService } from './service/set_up_service.ts';
import { MessageHelper } from './utils/message_helper.ts';
import { QueueManager } from './utils/queue_manager.ts';

/**
 * The media gallery: files kept flat in one device folder, uploaded and downloaded in the gallery
 * server's two steps. The host makes one per process and keeps it in its registry.
 */
export class ImageGallery {
  private initialised = false;
  readonly engine = new GalleryNetworkEngine();

  constructor(private readonly host: GalleryHost) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  /**
   * Registers the services on the first call; every call sets the server, folder and company, and
   * a new server or company rebuilds the gallery client.
   */
  init(baseUrl: string, dataFolder: string, companyCode: string): void {
    if (!this.initialised) {
      setUpService(this.host, this.engine);
      this.initialised = true;
    }
    this.host.registry.get(ImageDataHolder).set(baseUrl, dataFolder, companyCode);
    this.engine.configure(baseUrl, companyCode);
  }

  /** Replaces the host's interceptors on the gallery client. */
  addInterceptors(interceptors: readonly GalleryInterceptor[]): void {
    this.engine.setInterceptors(interceptors);
  }

  /** True when the file and every file of the answer reached storage; a refused announcement is thrown. */
  uploadImage(metaData: MetaData): Promise<boolean> {
    return this.host.registry.get(ImageUploadRepoService).uploadImage(metaData);
  }

  /** The path of the full file, local or downloaded; null when it could not be had. */
  downloadImage(metaData: MetaData, thumbnail = false): Promise<string | null> {
    return this.host.registry.get(ImageDownloadRepoService).downloadImage(metaData, thumbnail);
  }

  /** The path of the record's file when it is in the gallery folder; else null. */
  checkFile(file: ImageGalleryFileDTO): Promise<string | null> {
    return MessageHelper.checkFile(this.host.registry.get(ImageDataHolder), this.host.files, file);
  }

  /**
   * Queues a thumbnail download; `onFile` gets its path when it is had. Without a current queue
   * nothing happens. A failed download is logged and never reaches `onFile`.
   */
  addImageDownloadInQueue(metaData: MetaData, onFile: (path: string) => void): void {
    const queue = this.host.registry.get(QueueManager).queue;
    if (!queue) return;
    void queue.add(async () => {
      const path = await this.downloadImage(metaData, true);
      if (path === null) throw new Error(`no thumbnail of ${metaData.originalFileName ?? ''}`);
      onFile(path);
    });
  }
}
