import type { ReactNode } from 'react';
import { ImageOperations } from '../../../imageCache/image_operations.ts';
import { type MemoryPlatform, memoryPlatform } from '../../../platform/app_platform_memory.ts';
import { testGallery } from '../../../services/testing/gallery_test_fixture.ts';
import { getParentFilePath } from '../../../utilities/media_files/media_folder.ts';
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

/** The media of a test form over an in-memory platform; the gallery's server answers nothing. */
export function testMedia(platform: MemoryPlatform = memoryPlatform(), gdpr = false) {
  const overlays = new RecordedOverlays();
  const { gallery } = testGallery(platform.files);
  const images = new ImageOperations(() => gallery);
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
    loadImage: async (record) => {
      // A closed port: a file not in the folder cannot be had.
      if (!gallery.isInitialised)
        gallery.init('http://127.0.0.1:9', await getParentFilePath(platform.files), 'demo');
      return images.loadFile(record);
    },
  };
  return { platform, overlays, media };
}
