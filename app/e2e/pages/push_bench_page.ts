/**
 * The browser's side of the push benchmark, on a profile that made its first sync in the app: the
 * app's services started as the splash screen starts them, new farmers saved through their
 * repository (each with its outbox row), and the forced push of them run by the app's own push
 * engine and timed; the first push also records every request it sent. A bare `fetch` loop asks
 * those requests again from this page, with the same headers and each body under a new client id
 * (the server takes each as a new farmer, as it took the push's).
 */
import { type BareRequest, bareRequestLoop } from '../../../bench/bare_request_loop.ts';
import { type Recording, recordRequests } from '../../../bench/recorded_requests.ts';
import { newClientId } from '../../src/database/core/client_id.ts';
import { FarmerRepoService } from '../../src/db_services/farmer_repo_service.ts';
import { UserTransactionRepoService } from '../../src/db_services/user_transaction_repo_service.ts';
import { NetworkEngine } from '../../src/services/network_engine/network_engine.ts';
import { PushSyncManager } from '../../src/services/push_sync_manager/push_sync_manager.ts';
import { sl } from '../../src/services/service_locator/service_locator.ts';
import { startSyncedServices } from './synced_app_services.ts';

let sent: BareRequest[] = [];

const api = {
  async start(): Promise<void> {
    await startSyncedServices();
    await sl.get(NetworkEngine).whenChainsComplete();
  },

  /** Saves `count` new farmers as the add-farmer screen does, each with its outbox row. */
  async addFarmers(count: number): Promise<void> {
    const farmers = sl.get(FarmerRepoService);
    for (let n = 0; n < count; n++)
      await farmers.addFarmer({
        clientId: newClientId(),
        firstName: `Bench ${n}`,
        lastName: 'Push',
        assignedTo: [],
      });
  },

  /** The forced push of every pending row, timed; the first one records its requests. */
  async push(): Promise<number> {
    const recording: Recording | null = sent.length === 0 ? recordRequests(sl.get(NetworkEngine)) : null;
    const from = performance.now();
    const end = await sl.get(PushSyncManager).forcePush();
    const ms = performance.now() - from;
    recording?.stop();
    const left = await sl.get(UserTransactionRepoService).getUnsyncedCount();
    if (end !== 'completed' || left !== 0) throw new Error(`push: ${end}, ${left} rows left`);
    if (recording) sent = recording.sent.filter((request) => request.method === 'POST');
    return ms;
  },

  /** The pushed requests again, one after another, each body under a new client id; the loop's time. */
  bare(): Promise<number> {
    if (sent.length === 0) throw new Error('no push recorded yet');
    const fresh = sent.map((request) => ({
      ...request,
      body: JSON.stringify({ ...JSON.parse(request.body ?? '{}'), clientId: newClientId() }),
    }));
    return bareRequestLoop('', fresh);
  },

  /** How many requests the recorded push sent. */
  sentCount: () => sent.length,
};

(window as unknown as { pushBench: typeof api }).pushBench = api;
document.getElementById('status')!.textContent = 'ready';
