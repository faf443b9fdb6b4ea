import type { CameraDescription } from '../../platform/camera.ts';
import type { CameraDeps } from './camera_deps.ts';
import { TakePictureScreen } from './take_picture_screen.tsx';

/** Photos of one croppable area's or unit's crop stage; NEXT leads to the crop-stage selection. */
export function TakePictureScreenCropstage(props: {
  entityId: number;
  entityType: string;
  cameras: readonly CameraDescription[];
  variety: unknown;
  deps: CameraDeps;
  onClose(): void;
}) {
  const { entityId, entityType, variety } = props;
  return (
    <TakePictureScreen
      camera={{ kind: 'cropStage', entityId, entityType, variety }}
      cameras={props.cameras}
      deps={props.deps}
      onClose={() => props.onClose()}
    />
  );
}
