import { ARoute } from '../../services/router/a_route.ts';
import { SyncedStatus } from './synced_status.tsx';
import type { SyncedStatusDeps } from './synced_status_deps.ts';

/**
 * The sync status screen is not one of the named paths: its caller (the home shell's menu) pushes
 * it onto the navigator directly, under this path.
 */
export class SyncedStatusRoute extends ARoute {
  static readonly PATH = '/syncedStatus';
  readonly path = SyncedStatusRoute.PATH;

  constructor(private readonly deps: SyncedStatusDeps) {
    super();
  }

  handlerFunc() {
    return <SyncedStatus deps={this.deps} />;
  }
}
