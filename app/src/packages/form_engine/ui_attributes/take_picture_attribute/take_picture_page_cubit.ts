import { Cubit } from '@tillora/ui_utils';
import { newClientId } from '../../../../database/core/client_id.ts';
import { Env } from '../../../../env/env.ts';
import type { CameraController, CameraDescription } from '../../../../platform/camera.ts';
import type { DeviceFile } from '../../../../platform/device_file.ts';
import { compressImage } from '../../../../services/camera/camera_utils.ts';
import { MediaNames } from '../../../../utilities/media_files/media_folder.ts';
import type { FormMediaDeps } from '../../form_engine_deps.ts';

export interface TakePicturePageState {
  /** The current camera's position in the list. */
  cameraIndex: number;
  /** The current camera's preview runs. */
  ready: boolean;
  torch: boolean;
  torchAvailable: boolean;
  /** Another camera to switch to. */
  canSwitch: boolean;
  /** The stored pictures' thumbnails, in the strip's order. */
  thumbnails: readonly Thumbnail[];
  /** The stored pictures' names in the media folder, in the order they were stored. */
  names: readonly string[];
  /** The capture button is held down. */
  pressed: boolean;
}

/** A stored picture's bytes as an object address, with the picture's name. */
export interface Thumbnail {
  readonly url: string;
  readonly name: string;
}

export type CameraPageMedia = Pick<FormMediaDeps, 'files' | 'camera' | 'picker' | 'shutterSound'>;

const log = Env.getLogger('TakePicturePage');

/**
 * The camera page: a preview of the current camera, captures and gallery picks stored in the
 * media folder, their thumbnails and names. Failures are logged and the page stays open.
 */
export class TakePicturePageCubit extends Cubit<TakePicturePageState> {
  private controller: CameraController | null = null;
  private view: HTMLElement | null = null;
  private readonly names: MediaNames;
  private capturing = false;

  constructor(
    private readonly cameras: readonly CameraDescription[],
    private readonly media: CameraPageMedia,
    private readonly now: () => number = Date.now,
  ) {
    super({
      cameraIndex: 0,
      ready: false,
      torch: false,
      torchAvailable: false,
      canSwitch: cameras.length > 1,
      thumbnails: [],
      names: [],
      pressed: false,
    });
    this.names = new MediaNames(media.files);
  }

  /** Starts the first camera in the view. */
  async start(view: HTMLElement): Promise<void> {
    this.view = view;
    await this.openCamera(0);
  }

  /** A capture: the shutter sound, the picture stored as "compress" + milliseconds + ".jpg". */
  async capture(): Promise<void> {
    const controller = this.controller;
    if (!controller || this.capturing) return;
    this.capturing = true;
    this.media.shutterSound.play();
    try {
      const picture = await controller.takePicture();
      const place = await this.names.place(`compress${this.now()}.jpg`, newClientId());
      const path = await compressImage(this.media.files, picture, place.path);
      const thumbnail = await this.thumbnailOf(path, place.name);
      if (this.isClosed) return URL.revokeObjectURL(thumbnail.url);
      // The newest first; the whole strip is reversed at every capture.
      this.emit({
        ...this.state,
        names: [...this.state.names, place.name],
        thumbnails: [...this.state.thumbnails, thumbnail].reverse(),
      });
    } catch (error) {
      log.e(`the picture was not taken: ${String(error)}`);
    } finally {
      this.capturing = false;
    }
  }

  /** Pictures from the gallery, stored as milliseconds + ".jpg", in the order picked. */
  async pickFromGallery(): Promise<void> {
    let picked: DeviceFile[];
    try {
      picked = await this.media.picker.pickImages();
    } catch (error) {
      log.e(`the gallery pick failed: ${String(error)}`);
      return;
    }
    for (const file of picked) {
      try {
        const place = await this.names.place(`${this.now()}.jpg`, newClientId());
        const path = await compressImage(this.media.files, file, place.path);
        const thumbnail = await this.thumbnailOf(path, place.name);
        if (this.isClosed) return URL.revokeObjectURL(thumbnail.url);
        this.emit({
          ...this.state,
          names: [...this.state.names, place.name],
          thumbnails: [...this.state.thumbnails, thumbnail],
        });
      } catch (error) {
        // The pictures stored before this one stay.
        log.e(`a gallery picture was not stored: ${String(error)}`);
        return;
      }
    }
  }

  async toggleTorch(): Promise<void> {
    const torch = !this.state.torch;
    this.emit({ ...this.state, torch });
    try {
      await this.controller?.setTorch(torch);
    } catch (error) {
      log.e(`the torch did not switch: ${String(error)}`);
    }
  }

  /** The first camera after the second, the second after the first. */
  async changeCamera(): Promise<void> {
    if (!this.state.canSwitch) return;
    await this.openCamera(this.state.cameraIndex === 0 ? 1 : 0);
  }

  press(pressed: boolean): void {
    if (pressed !== this.state.pressed) this.emit({ ...this.state, pressed });
  }

  /** What NEXT closes the page with: the stored names, or nothing when none was stored. */
  get result(): string[] | undefined {
    return this.state.names.length > 0 ? [...this.state.names] : undefined;
  }

  override close(): void {
    const controller = this.controller;
    this.controller = null;
    controller?.dispose().catch((error: unknown) => log.e(`the camera was not released: ${String(error)}`));
    for (const { url } of this.state.thumbnails) URL.revokeObjectURL(url);
    super.close();
  }

  private async openCamera(index: number): Promise<void> {
    const camera = this.cameras[index];
    if (!camera || !this.view) return;
    const previous = this.controller;
    this.controller = null;
    this.emit({ ...this.state, cameraIndex: index, ready: false, torch: false, torchAvailable: false });
    try {
      await previous?.dispose();
      const controller = await this.media.camera.open(camera, this.view);
      if (this.isClosed) return void controller.dispose();
      this.controller = controller;
      this.emit({ ...this.state, ready: true, torchAvailable: controller.torchAvailable });
    } catch (error) {
      log.e(`the camera did not start: ${String(error)}`);
    }
  }

  private async thumbnailOf(path: string, name: string): Promise<Thumbnail> {
    const bytes = await this.media.files.readBytes(path);
    return { url: URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })), name };
  }
}
