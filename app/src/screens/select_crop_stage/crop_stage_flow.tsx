import type { ReactNode } from 'react';
import type { Variet } from '../../database/master_data/variet_table.ts';
import { Pair } from '../../extensions/pair.ts';
import { MediaViews, type MediaViewsDeps } from '../../imageCache/media_views.tsx';
import type { CameraDescription } from '../../platform/camera.ts';
import type { AppDialogs } from '../../screen_components/dialog_host.tsx';
import type { CameraDeps, CropStageRequest } from '../../services/camera/camera_deps.ts';
import { TakePictureScreenAsset } from '../../services/camera/cameraInterfaceAsset.tsx';
import { TakePictureScreenCropstage } from '../../services/camera/cameraInterfaceCropstage.tsx';
import type { PlotArgs, ProfileActionTargets } from '../asset_profile/asset_profile_deps.ts';
import { overPage } from '../asset_profile/profile_pages.tsx';
import { AssetGallery, CropStageImageRoutePage } from '../asset_profile_gallery/asset_gallery.tsx';
import type { AssetGalleryArgs, AssetGalleryDeps } from '../asset_profile_gallery/asset_gallery_deps.ts';
import type { CropStageInputs } from './select_crop_stage_bloc.ts';
import type { SelectCropStageDeps } from './select_crop_stage_deps.ts';
import { SelectcropStages, SelectcropStagesOptional } from './select_crop_stages.tsx';

/** What the photo flows of a plot use: the cameras, the selection, the gallery and the way back. */
export interface CropStageFlowDeps {
  dialogs: AppDialogs;
  /** The picture views' dependencies: the pages here open over the root, outside its providers. */
  media: MediaViewsDeps;
  toast(labelKey: string): void;
  cameras(): Promise<readonly CameraDescription[]>;
  camera: CameraDeps;
  selectCropStage: SelectCropStageDeps;
  gallery: Omit<AssetGalleryDeps, 'takePicture'>;
  /** The name of the current croppable area, the title of a gallery opened after a save. */
  currentAreaName(): string;
  /** Pops the navigation stack to the plot profile. */
  backToProfile(): void;
  /** The landing page, the stack cleared. */
  toOverview(): Promise<void>;
}

/** The photos of one plot, from a camera to the crop-stage selection. */
export interface PhotoRequest {
  readonly plotId: number | null;
  readonly landType: string;
  readonly variety: Variet | null;
}

type CameraOutcome = 'saved' | null;

function inputsOf(request: CropStageRequest): CropStageInputs {
  return {
    entityId: request.entityId,
    landType: request.entityType,
    fileNames: request.fileNames,
    thumbnails: request.thumbnails,
    variety: request.variety as CropStageInputs['variety'],
  };
}

/**
 * The plot's photo flows. The photo camera (optional stage) and the crop-stage camera (stage
 * required) each lead to their selection; once the photos are stored the flow returns as the
 * camera was started: the crop-stage camera to the profile; the photo camera from the profile or
 * the gallery to the profile with a fresh gallery; the photo camera from a selection list to the
 * landing page. A plot not synced yet is refused before a photo is taken.
 */
export function cropStageFlows(deps: CropStageFlowDeps) {
  const page = <T,>(label: string, render: (close: (result: T | null) => void) => ReactNode) =>
    overPage<T>(deps.dialogs, label, (close) => <MediaViews deps={deps.media}>{render(close)}</MediaViews>);

  const selectionPage =
    (close: (result: CameraOutcome) => void) =>
    (request: CropStageRequest, back: () => void): ReactNode => {
      const props = {
        inputs: inputsOf(request),
        deps: deps.selectCropStage,
        onBack: back,
        onSaved: () => close('saved'),
      };
      return request.optional ? (
        <SelectcropStagesOptional {...props} passThrough={request.passThrough} />
      ) : (
        <SelectcropStages {...props} currentStage={request.cropStage ?? new Pair(null, null)} />
      );
    };

  async function photoCamera(
    request: PhotoRequest & { cropStage: boolean; passThrough: boolean },
  ): Promise<CameraOutcome> {
    const { plotId, landType, variety } = request;
    if (plotId === null) {
      deps.toast('UNSYNCED_DATA');
      return null;
    }
    // A phone that lists no camera (or will not say) still opens the page: it says why and offers the gallery.
    const cameras = await deps.cameras().catch(() => []);
    return page<'saved'>(request.cropStage ? 'CROP_STAGE' : 'TAKE_PHOTOS', (close) => {
      const camera = { ...deps.camera, cropStagePage: selectionPage(close) };
      return request.cropStage ? (
        <TakePictureScreenCropstage
          entityId={plotId}
          entityType={landType}
          cameras={cameras}
          variety={variety}
          deps={camera}
          onClose={() => close(null)}
        />
      ) : (
        <TakePictureScreenAsset
          entityId={plotId}
          entityType={landType}
          cameras={cameras}
          variety={variety}
          passThrough={request.passThrough}
          deps={camera}
          onClose={() => close(null)}
        />
      );
    });
  }

  const galleryOf = ({ clientId, plotId, landType }: Omit<PlotArgs, 'header'>): AssetGalleryArgs => ({
    clientId,
    plotId,
    landType,
    header: { title: deps.currentAreaName(), subtitle: '', secondSubtitle: '' },
  });

  /** The gallery; a save from its empty tab reopens it fresh over the profile. */
  async function gallery(opened: AssetGalleryArgs): Promise<void> {
    let args = opened;
    for (;;) {
      const outcome = await page<'saved'>('IMAGE_GALLERY', (close) => (
        <AssetGallery
          args={args}
          onBack={() => close(null)}
          deps={{
            ...deps.gallery,
            takePicture: async ({ plotId, landType, variety }) => {
              const saved = await photoCamera({
                plotId,
                landType,
                variety,
                cropStage: false,
                passThrough: true,
              });
              if (saved) close('saved');
            },
          }}
        />
      ));
      if (outcome !== 'saved') return;
      deps.backToProfile();
      args = galleryOf(args);
    }
  }

  const targets: Pick<ProfileActionTargets, 'gallery' | 'takePicture' | 'takePictureCropstage'> = {
    gallery: (args) => gallery({ ...args }),
    takePicture: async (args) => {
      const saved = await photoCamera({ ...args, cropStage: false, passThrough: true });
      if (!saved) return;
      deps.backToProfile();
      await gallery(galleryOf(args));
    },
    takePictureCropstage: async (args) => {
      const saved = await photoCamera({ ...args, cropStage: true, passThrough: false });
      if (saved) deps.backToProfile();
    },
  };

  return {
    targets,
    /** "/crop_stage_image_route": the crop-stage view without a plot. */
    cropStageImagePage: (onBack: () => void) => (
      <CropStageImageRoutePage
        onBack={onBack}
        deps={{
          ...deps.gallery,
          takePicture: async (args) => {
            await photoCamera({ ...args, cropStage: false, passThrough: true });
          },
        }}
      />
    ),
    /**
     * The photo camera of a plot picked in a selection list; once its photos are stored the
     * landing page is shown. Resolves when the flow has ended (true when photos were stored).
     */
    async takePhotosOfPickedPlot(request: PhotoRequest): Promise<boolean> {
      const saved = await photoCamera({ ...request, cropStage: false, passThrough: false });
      if (saved) await deps.toOverview();
      return saved !== null;
    },
  };
}
