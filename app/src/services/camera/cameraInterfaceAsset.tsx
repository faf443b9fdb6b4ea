import type { CameraDescription } from '../../platform/camera.ts';
import type { CameraDeps } from './camera_deps.ts';
import { TakePictureScreen } from './take_picture_screen.tsx';

/** Photos for an asset; NEXT leads to the optional crop-stage selection; a refused camera closes it. */
export function TakePictureScreenAsset(props: {
  entityId: number;
  entityType: string;
  cameras: readonly CameraDescription[];
  variety: unknown | null;
  passThrough: boolean;
  deps: CameraDeps;
  onClose(): void;
}) {
  const { entityId, entityType, variety, passThrough } = props;
  return (
    <TakePictureScreen
      camera={{ kind: 'asset', entityId, entityType, variety, passThrough }}
      cameras={props.cameras}
      deps={props.deps}
      onClose={() => props.onClose()}
    />
  );
}
