import { ImageRepository } from '../../repository/image_repository.ts';
import type { IImageService } from '../i_image_service.ts';

export class ImageService implements IImageService {
  private static _instance: ImageService | undefined;

  constructor(private readonly repository = new ImageRepository()) {}

  static get instance(): ImageService {
    ImageService._instance ??= new ImageService();
    return ImageService._instance;
  }

  static resetForTests(): void {
    ImageService._instance = undefined;
  }

  getZoneImage(
    plotId: number | string,
    date: string,
    indexType: string,
    zoneRanges: unknown,
    zoneColors: unknown,
    suffix: string,
  ): Promise<string | null> {
    return this.repository.getZoneImage(plotId, date, indexType, zoneRanges, zoneColors, suffix);
  }

  getHealthIndicatorImage(
    plotId: number | string,
    date: string,
    indexType: string,
    colorMap: unknown,
    suffix: string,
  ): Promise<string | null> {
    return this.repository.getHealthIndicatorImage(plotId, date, indexType, colorMap, suffix);
  }
}
