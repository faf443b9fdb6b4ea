import { Cubit } from '@tillora/ui_utils';
import { Env } from '../../env/env.ts';
import {
  CAMERA_PERMISSION,
  type CameraController,
  type CameraDescription,
  CameraError,
} from '../../platform/camera.ts';
import type { DeviceFile } from '../../platform/device_file.ts';
import { getParentFilePath } from '../../utilities/media_files/media_folder.ts';
import type { CameraDeps, CropStageRequest } from './camera_deps.ts';
import { compressImage, PhotoNames } from './camera_utils.ts';

/** One stored photo: its name in the media folder and its bytes as an object address. */
export interface CameraPhoto {
  readonly name: string;
  readonly url: string;
}

export interface TakePictureScreenState {
  cameraIndex: number;
  /** The current camera's preview runs. */
  ready: boolean;
  flashOn: boolean;
  canSwitch: boolean;
  /** The photos in the order taken or picked; the strip, the names and the thumbnails all follow it. */
  photos: readonly CameraPhoto[];
  /** The shutter is held down (its disc shrinks). */
  pressed: boolean;
  /**
   * Why no camera runs, when none does: the phone offers none, the user refused the app the
   * camera, or it would not start. The page then says so and offers the gallery.
   */
  unusable: CameraProblem | null;
}

export type CameraProblem = 'none' | 'refused' | 'failed';

/** The label that says why the camera cannot be used. */
export const CAMERA_PROBLEM_TEXT: Record<CameraProblem, string> = {
  none: 'NO_CAMERA_FOUND',
  refused: 'CAMERA_NOT_ALLOWED',
  failed: 'CAMERA_DID_NOT_START',
};

/** Which of the three cameras a page is, and what its forward control does. */
export type CameraKind =
  | { kind: 'cropStage'; entityId: number; entityType: string; variety: unknown }
  | { kind: 'asset'; entityId: number; entityType: string; variety: unknown | null; passThrough: boolean }
  | { kind: 'alert'; severalPhotos: boolean };

/** Where the forward control leads. */
export type CameraForward =
  { to: 'nothing' } | { to: 'close'; result?: string[] | string } | CropStageRequest;

const log = Env.getLogger('TakePictureScreen');

/**
 * The photo pipeline of the three camera pages: the preview, captures and gallery picks stored
 * in the media folder under names that never collide, removal, the torch, the camera switch and
 * the forward control. Failures are logged and the page stays usable.
 */
export class TakePictureScreenCubit extends Cubit<TakePictureScreenState> {
  private controller: CameraController | null = null;
  private view: HTMLElement | null = null;
  private readonly names: PhotoNames;

  constructor(
    readonly camera: CameraKind,
    private readonly cameras: readonly CameraDescription[],
    private readonly deps: CameraDeps,
    now: () => number = Date.now,
  ) {
    super({
      cameraIndex: 0,
      ready: false,
      flashOn: false,
      canSwitch: cameras.length > 1,
      photos: [],
      pressed: false,
      unusable: cameras.length === 0 ? 'none' : null,
    });
    this.names = new PhotoNames(now);
  }

  get fileNames(): string[] {
    return this.state.photos.map((p) => p.name);
  }

  /**
   * Starts the first camera in the view; answers "close" when the asset camera was refused the
   * camera (its page then closes itself).
   */
  async start(view: HTMLElement): Promise<'close' | 'open'> {
    this.view = view;
    return this.openCamera(0);
  }

  /** A capture: the shutter sound, the picture copied, its "compress" copy recorded. */
  async capture(): Promise<void> {
    this.deps.shutterSound.play();
    try {
      const controller = this.controller;
      if (!controller) throw new Error('the camera is not ready');
      const folder = await getParentFilePath(this.deps.files);
      const picture = await controller.takePicture();
      const original = `${folder}/${this.names.next()}`;
      const copy = await compressImage(this.deps.files, picture, original);
      const name = this.names.next('compress');
      await this.deps.files.copy(copy, `${folder}/${name}`);
      await this.append(name, `${folder}/${name}`);
    } catch (error) {
      log.e(`the picture was not recorded: ${String(error)}`);
    } finally {
      log.d('-----------Camera Clicked');
    }
  }

  /** Pictures from the device's gallery, in the picker's order, each under a new name. */
  async loadAssets(): Promise<void> {
    const folder = await getParentFilePath(this.deps.files);
    let picked: DeviceFile[];
    try {
      picked = await this.deps.picker.pickImages();
    } catch (error) {
      log.e(`the gallery pick failed: ${String(error)}`);
      return;
    }
    for (const file of picked) {
      try {
        const name = this.names.next();
        await compressImage(this.deps.files, file, `${folder}/${name}`);
        await this.append(name, `${folder}/${name}`);
      } catch (error) {
        // The pictures stored before this one stay.
        log.e(`a gallery picture was not stored: ${String(error)}`);
        return;
      }
    }
  }

  /** Takes the photo at this place of the strip off both lists; its files stay in the folder. */
  remove(index: number): void {
    const photo = this.state.photos[index];
    if (!photo) return;
    URL.revokeObjectURL(photo.url);
    this.emit({ ...this.state, photos: this.state.photos.filter((_, i) => i !== index) });
  }

  async toggleFlash(): Promise<void> {
    const flashOn = !this.state.flashOn;
    this.emit({ ...this.state, flashOn });
    try {
      await this.controller?.setTorch(flashOn);
    } catch (error) {
      log.e(`the torch did not switch: ${String(error)}`);
    }
  }

  /** The second camera after the first, the first after the second. */
  async changeCamera(): Promise<void> {
    if (!this.state.canSwitch) return;
    await this.openCamera(this.state.cameraIndex === 0 ? 1 : 0);
  }

  onTapDown(): void {
    this.emit({ ...this.state, pressed: true });
  }

  onTapUp(): void {
    this.emit({ ...this.state, pressed: false });
  }

  /** NEXT or DONE. */
  async forward(): Promise<CameraForward> {
    const camera = this.camera;
    const names = this.fileNames;
    if (camera.kind === 'alert') {
      if (names.length === 0) return { to: 'close' };
      return { to: 'close', result: camera.severalPhotos ? names : names[names.length - 1] };
    }
    this.deps.sendAnalyticsEvent(
      camera.kind === 'cropStage' ? 'Crop_Stage_Next_Button' : 'Take_Photos_Next_Button',
    );
    if (names.length === 0) return { to: 'nothing' };
    const cropStage =
      camera.kind === 'cropStage' ? await this.deps.cropStageOf(camera.entityType, camera.entityId) : null;
    return {
      to: 'selectCropStages',
      optional: camera.kind === 'asset',
      entityId: camera.entityId,
      entityType: camera.entityType,
      fileNames: names,
      thumbnails: this.state.photos.map((p) => p.url),
      variety: camera.variety,
      cropStage,
      passThrough: camera.kind === 'asset' ? camera.passThrough : false,
    };
  }

  override close(): void {
    const controller = this.controller;
    this.controller = null;
    controller?.dispose().catch((error: unknown) => log.e(`the camera was not released: ${String(error)}`));
    for (const { url } of this.state.photos) URL.revokeObjectURL(url);
    super.close();
  }

  private async append(name: string, path: string): Promise<void> {
    const bytes = await this.deps.files.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    if (this.isClosed) return URL.revokeObjectURL(url);
    this.emit({ ...this.state, photos: [...this.state.photos, { name, url }] });
  }

  private async openCamera(index: number): Promise<'close' | 'open'> {
    const camera = this.cameras[index];
    if (!camera || !this.view) return 'open';
    const previous = this.controller;
    this.controller = null;
    this.emit({ ...this.state, cameraIndex: index, ready: false, unusable: null });
    try {
      await previous?.dispose();
      const controller = await this.deps.camera.open(camera, this.view);
      if (this.isClosed) {
        await controller.dispose();
        return 'open';
      }
      this.controller = controller;
      this.emit({ ...this.state, ready: true });
    } catch (error) {
      log.e(`the camera did not start: ${String(error)}`);
      const refused = error instanceof CameraError && error.code === CAMERA_PERMISSION;
      if (this.camera.kind === 'asset' && error instanceof CameraError) {
        if (refused) return 'close';
        this.deps.toast('ERROR_ON_CAMERA_LAUNCH');
      }
      if (!this.isClosed) this.emit({ ...this.state, unusable: refused ? 'refused' : 'failed' });
    }
    return 'open';
  }
}
