import type { CameraDescription } from '../../platform/camera.ts';
import type { CameraDeps } from './camera_deps.ts';
import { TakePictureScreen } from './take_picture_screen.tsx';

/** Photos of a field alert; DONE closes with every name (several photos) or the last one. */
export function TakePictureScreenAlert(props: {
  severalPhotos: boolean;
  cameras: readonly CameraDescription[];
  deps: CameraDeps;
  onClose(result?: string[] | string): void;
}) {
  return (
    <TakePictureScreen
      camera={{ kind: 'alert', severalPhotos: props.severalPhotos }}
      cameras={props.cameras}
      deps={props.deps}
      onClose={props.onClose}
    />
  );
}
