import { ARoute } from '../../services/router/a_route.ts';
import { RoutePaths } from '../../services/router/route_paths.ts';
import type { DataBackupDeps } from './data_backup_deps.ts';
import {
  CreateBackupScreen,
  FailedBackupScreen,
  UploadedBackupScreen,
  UploadingBackupScreen,
} from './data_backup_screens.tsx';

/** The backup screens' routes; their callers push them, keeping the stack. */
abstract class DataBackupRoute extends ARoute {
  constructor(protected readonly deps: DataBackupDeps) {
    super();
  }
}

export class DbUploadFailureRoute extends DataBackupRoute {
  readonly path = RoutePaths.dbUploadFailure;
  handlerFunc() {
    return <FailedBackupScreen deps={this.deps} />;
  }
}
export class DbUploadProgressRoute extends DataBackupRoute {
  readonly path = RoutePaths.dbUploadProgress;
  handlerFunc() {
    return <UploadingBackupScreen deps={this.deps} />;
  }
}
export class DbUploadRoute extends DataBackupRoute {
  readonly path = RoutePaths.dbUpload;
  handlerFunc() {
    return <CreateBackupScreen deps={this.deps} />;
  }
}
export class DbUploadSuccessRoute extends DataBackupRoute {
  readonly path = RoutePaths.dbUploadSuccess;
  handlerFunc() {
    return <UploadedBackupScreen deps={this.deps} />;
  }
}
