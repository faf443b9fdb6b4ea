/*
 * Passes both image requests unchanged to a repository, through one shared instance that is built
 * on first use.
 */
import { ImageRepository } from '../../repository/image_repository.ts';
import type { IImageService } from '../i_image_service.ts';

export class ImageService implements IImageService {
  private static _instance: ImageService | undefined;

  /**
   * A repository handed in replaces the default; the shared instance uses the default.
   */
  constructor(private readonly repository = new ImageRepository()) {}

  static get instance(): ImageService {
    ImageService._instance ??= new ImageService();
    return ImageService._instance;
  }

  static resetForTests(): void {
    // The next read of instance builds a new service with a new repository.
    ImageService._instance = undefined;
  }

  getZoneImage(...args: Parameters<IImageService['getZoneImage']>): Promise<string | null> {
    return this.repository.getZoneImage(...args);
  }

  getHealthIndicatorImage(
    ...args: Parameters<IImageService['getHealthIndicatorImage']>
  ): Promise<string | null> {
    return this.repository.getHealthIndicatorImage(...args);
  }
}
