import type { CameraController, CameraDescription, CameraPort } from './camera.ts';
import { type DeviceFile, deviceFileOf } from './device_file.ts';

/** Cameras for tests: each picture is a few bytes of its own, numbered; the torch's changes are recorded. */
export class MemoryCameraPort implements CameraPort {
  cameras: CameraDescription[] = [
    { id: 'back', label: 'Back camera', facing: 'back' },
    { id: 'front', label: 'Front camera', facing: 'front' },
  ];
  torchAvailable = true;
  /** When set, taking a picture fails with it. */
  failure: Error | null = null;
  /** When set, starting a camera fails with it. */
  openFailure: Error | null = null;
  readonly opened: string[] = [];
  readonly torch: boolean[] = [];
  disposed = 0;
  private taken = 0;

  async availableCameras(): Promise<CameraDescription[]> {
    return this.cameras;
  }

  async open(camera: CameraDescription, _view: HTMLElement): Promise<CameraController> {
    if (this.openFailure) throw this.openFailure;
    this.opened.push(camera.id);
    const port = this;
    return {
      camera,
      torchAvailable: this.torchAvailable,
      async takePicture(): Promise<DeviceFile> {
        if (port.failure) throw port.failure;
        port.taken++;
        return deviceFileOf('capture.jpg', new TextEncoder().encode(`picture ${port.taken} by ${camera.id}`));
      },
      async setTorch(on: boolean) {
        port.torch.push(on);
      },
      async dispose() {
        port.disposed++;
      },
    };
  }
}
