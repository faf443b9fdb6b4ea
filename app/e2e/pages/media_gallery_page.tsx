/**
 * A page of the browser tests beside the app, on its origin: the app's services over the browser
 * platform after the app's first sync. `?farmer=<clientId>` shows that synced farmer's profile
 * photo through the gallery's picture view and its documents as a strip of tiles; a button opens
 * the asset camera. `window.mediaGallery` answers whether a file is in the media folder, its
 * first bytes.
 */
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonModal,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { FileDtoListWidget, ImageGalleryCachedImageWidget } from '@tillora/image_gallery/widget';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import { MediaViews } from '../../src/imageCache/media_views.tsx';
import type { AppPlatform } from '../../src/platform/app_platform.ts';
import type { CameraDescription } from '../../src/platform/camera.ts';
import { TakePictureScreenAsset } from '../../src/services/camera/cameraInterfaceAsset.tsx';
import { NetworkEngine } from '../../src/services/network_engine/network_engine.ts';
import { cameraDeps } from '../../src/services/service_locator/camera_wiring.ts';
import { mediaViewsDeps } from '../../src/services/service_locator/image_gallery_wiring.ts';
import { sl } from '../../src/services/service_locator/service_locator.ts';
import { getFullFilePath } from '../../src/utilities/media_files/media_folder.ts';
import { startSyncedServices } from './synced_app_services.ts';

declare global {
  interface Window {
    mediaGallery?: {
      exists(name: string): Promise<boolean>;
      fileStart(name: string, length: number): Promise<number[]>;
    };
  }
}

setupIonicReact({ mode: 'md' });

/**
 * The camera component exists only while `open` is true, so every opening mounts a new one with
 * fresh state and closing unmounts it. The camera's own `onClose` and the modal's dismissal both
 * set `open` to false. The second is needed because Ionic can dismiss a modal by itself, for
 * instance on a backdrop tap: if `open` stayed true, the next press of the button would change
 * nothing and the modal would not come back.
 */
function CameraCheck({ cameras, platform }: { cameras: CameraDescription[]; platform: AppPlatform }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonButton onClick={() => setOpen(true)}>Open the asset camera</IonButton>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)}>
        {open ? (
          <TakePictureScreenAsset
            entityId={1}
            entityType="Asset"
            cameras={cameras}
            variety={null}
            passThrough={false}
            deps={cameraDeps(sl, platform)}
            onClose={() => setOpen(false)}
          />
        ) : null}
      </IonModal>
    </>
  );
}

/**
 * Runs strictly in sequence: services, client reset, database read, camera list,
 * `window.mediaGallery`, render, status. A rejection at any step skips the rest and ends in the
 * handler below, so the page never reports ready after a failed start.
 */
async function start(): Promise<void> {
  const platform = await startSyncedServices();
  // The gallery is set up by the clients' reset: wait for it here.
  await sl.get(NetworkEngine).resetClients();
  const params = new URLSearchParams(location.search);
  const farmer = await sl.get(MyDatabase).farmerDao.getFarmerByClientId(params.get('farmer') ?? '');
  // The cast is for the compiler alone; nothing checks the stored shape at run time. A farmer
  // without data becomes an empty object, which leads to an empty document list.
  const data = (farmer.data ?? {}) as { profileImage?: unknown[]; documents?: unknown[] };
  // Only the first profile image is used. When the list is missing or empty, `fromJson` gets an
  // empty object, so the picture view is still rendered, with a file built from no fields.
  const photo = ImageGalleryFileDTO.fromJson(data.profileImage?.[0] ?? {});
  const documents = (data.documents ?? []).map((d) => ImageGalleryFileDTO.fromJson(d));
  const cameras = await platform.camera.availableCameras();
  window.mediaGallery = {
    exists: async (name) => platform.files.exists(await getFullFilePath(platform.files, name)),
    // The whole file is read before it is cut, and the bytes are spread into a plain number array
    // for the test. A JPEG asked for 2 bytes gives [255, 216]; a length beyond the file's end
    // gives just the bytes there are.
    fileStart: async (name, length) => [
      ...(await platform.files.readBytes(await getFullFilePath(platform.files, name))).slice(0, length),
    ],
  };
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <MediaViews deps={mediaViewsDeps(sl, platform)}>
        <IonPage>
          <IonHeader>
            <IonToolbar>
              <IonTitle>{farmer.firstName}</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent className="ion-padding">
            <div className="farmer-photo">
              <ImageGalleryCachedImageWidget file={photo} size={{ width: 160, height: 160 }} isBackButton />
            </div>
            <FileDtoListWidget files={documents} title={farmer.farmerCode ?? ''} />
            <CameraCheck cameras={cameras} platform={platform} />
          </IonContent>
        </IonPage>
      </MediaViews>
    </IonApp>,
  );
  // React may still be drawing at this point, so a test has to wait for the elements it needs as
  // well as for this status.
  document.getElementById('status')!.textContent = 'ready';
}

start().catch((error: unknown) => {
  document.getElementById('status')!.textContent = `failed: ${String(error)}`;
});
