import {
  CAMERA_PERMISSION,
  type CameraController,
  type CameraDescription,
  CameraError,
  type CameraPort,
} from './camera.ts';
import { type DeviceFile, deviceFileOf } from './device_file.ts';

/** What this build asks of a track beyond the standard: the torch where the browser offers it. */
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

function facingOf(label: string): CameraDescription['facing'] {
  const text = label.toLowerCase();
  if (text.includes('front') || text.includes('user')) return 'front';
  if (text.includes('back') || text.includes('rear') || text.includes('environment')) return 'back';
  return 'external';
}

/** The browser's cameras: `getUserMedia` into a video element, pictures drawn to a canvas as JPEG. */
export class WebCameraPort implements CameraPort {
  constructor(private readonly media: MediaDevices | undefined = globalThis.navigator?.mediaDevices) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const media = this.media;
    if (!media) return [];
    let devices = await media.enumerateDevices();
    // Labels and ids are hidden until the page may use a camera: ask once, then list again. A
    // refusal still lists the cameras there are, so that opening one says the camera was refused.
    if (devices.some((d) => d.kind === 'videoinput' && d.deviceId === '')) {
      try {
        const probe = await media.getUserMedia({ video: true });
        for (const track of probe.getTracks()) track.stop();
        devices = await media.enumerateDevices();
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    const cameras = devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ id: d.deviceId, label: d.label || `Camera ${i + 1}`, facing: facingOf(d.label) }));
    return cameras.sort((a, b) => Number(b.facing === 'back') - Number(a.facing === 'back'));
  }

  async open(camera: CameraDescription, view: HTMLElement): Promise<CameraController> {
    if (!this.media) throw new CameraError('cameraNotAvailable', 'This browser has no camera access');
    let stream: MediaStream;
    try {
      stream = await this.media.getUserMedia({
        audio: false,
        // The highest resolution the camera gives: ask far beyond it.
        // A camera listed before the page was allowed one has no id yet: any camera answers.
        video: {
          ...(camera.id ? { deviceId: { exact: camera.id } } : {}),
          width: { ideal: 8192 },
          height: { ideal: 8192 },
        },
      });
    } catch (error) {
      const refused = error instanceof DOMException && error.name === 'NotAllowedError';
      throw new CameraError(refused ? CAMERA_PERMISSION : 'cameraNotReadable', String(error), {
        cause: error,
      });
    }
    const video = document.createElement('video');
    video.className = 'camera-preview';
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    view.append(video);
    await video.play();
    return new WebCameraController(camera, stream, video);
  }
}

class WebCameraController implements CameraController {
  readonly torchAvailable: boolean;
  private readonly track: MediaStreamTrack;

  constructor(
    readonly camera: CameraDescription,
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
  ) {
    this.track = stream.getVideoTracks()[0];
    const capabilities = (this.track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    this.torchAvailable = capabilities.torch === true;
  }

  async takePicture(): Promise<DeviceFile> {
    const { videoWidth: width, videoHeight: height } = this.video;
    if (width === 0 || height === 0) throw new Error('The camera is not ready');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(this.video, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
    if (!blob) throw new Error('The picture could not be encoded');
    return deviceFileOf('capture.jpg', blob);
  }

  async setTorch(on: boolean): Promise<void> {
    if (!this.torchAvailable) throw new Error('This camera has no torch');
    await this.track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  async dispose(): Promise<void> {
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
    this.video.remove();
  }
}
