import { CameraPreview } from '@capacitor-community/camera-preview';
import {
  CAMERA_PERMISSION,
  type CameraController,
  type CameraDescription,
  CameraError,
  type CameraPort,
} from './camera.ts';
import { type DeviceFile, lastSegment } from './device_file.ts';

/** The class the document carries while a native preview shows behind the web view. */
export const PREVIEW_BEHIND = 'camera-preview-behind';

const CAMERAS: CameraDescription[] = [
  { id: 'rear', label: 'Back camera', facing: 'back' },
  { id: 'front', label: 'Front camera', facing: 'front' },
];

/**
 * The phone's cameras through the camera-preview plugin: the preview lies behind the web view,
 * which stays transparent over it; pictures are stored by the plugin and handed over by path.
 */
export class CapacitorCameraPort implements CameraPort {
  async availableCameras(): Promise<CameraDescription[]> {
    return CAMERAS;
  }

  async open(camera: CameraDescription, view: HTMLElement): Promise<CameraController> {
    view.id ||= 'camera-preview';
    // The preview lies behind the web view: the pages over it turn transparent meanwhile.
    document.documentElement.classList.add(PREVIEW_BEHIND);
    try {
      await CameraPreview.start({
        position: camera.id,
        parent: view.id,
        toBack: true,
        storeToFile: true,
        enableHighResolution: true,
        disableAudio: true,
      });
    } catch (error) {
      document.documentElement.classList.remove(PREVIEW_BEHIND);
      const refused = /permission/i.test(String(error));
      throw new CameraError(refused ? CAMERA_PERMISSION : 'cameraNotReadable', String(error), {
        cause: error,
      });
    }
    let torchAvailable = false;
    try {
      torchAvailable = (await CameraPreview.getSupportedFlashModes()).result.includes('torch');
    } catch {
      torchAvailable = false;
    }
    return new CapacitorCameraController(camera, torchAvailable);
  }
}

class CapacitorCameraController implements CameraController {
  constructor(
    readonly camera: CameraDescription,
    readonly torchAvailable: boolean,
  ) {}

  async takePicture(): Promise<DeviceFile> {
    const { value } = await CameraPreview.capture({ quality: 100 });
    return { name: lastSegment(value), size: null, path: value, blob: null };
  }

  async setTorch(on: boolean): Promise<void> {
    await CameraPreview.setFlashMode({ flashMode: on ? 'torch' : 'off' });
  }

  async dispose(): Promise<void> {
    document.documentElement.classList.remove(PREVIEW_BEHIND);
    await CameraPreview.stop();
  }
}
