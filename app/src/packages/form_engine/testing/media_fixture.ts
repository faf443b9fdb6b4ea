import type { ReactNode } from 'react';
import { type MemoryPlatform, memoryPlatform } from '../../../platform/app_platform_memory.ts';
import { ImageOperations } from '../../../utilities/media_files/image_operations.ts';
import type { FormMediaDeps, FormOverlays } from '../form_engine_deps.ts';

/** An overlay host that keeps what was opened; a test closes an entry with its result. */
export class RecordedOverlays implements FormOverlays {
  readonly opened: { node: ReactNode; close(result?: unknown): void }[] = [];

  show<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const close = (result?: T) => resolve(result);
      this.opened.push({ node: render(close), close: close as (result?: unknown) => void });
    });
  }
}

/** The media of a test form over an in-memory platform; the gallery has nothing to download. */
export function testMedia(platform: MemoryPlatform = memoryPlatform(), gdpr = false) {
  const overlays = new RecordedOverlays();
  const images = new ImageOperations(platform.files, {
    downloadImage: async () => {
      throw new Error('the test gallery has no files');
    },
  });
  const media: FormMediaDeps = {
    files: platform.files,
    documents: platform.documents,
    camera: platform.camera,
    picker: platform.picker,
    scanner: platform.scanner,
    shutterSound: platform.shutterSound,
    location: platform.location,
    orientation: platform.orientation,
    overlays,
    isGdprEnabled: async () => gdpr,
    loadImage: (record) => images.loadFile(record),
  };
  return { platform, overlays, media };
}
