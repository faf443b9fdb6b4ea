import type { MemoryConnectivity } from './connectivity_memory.ts';
import type { Reachability } from './reachability.ts';

/** The in-memory device: reachable exactly while its memory connectivity is online. */
export class MemoryReachability implements Reachability {
  constructor(private readonly connectivity: MemoryConnectivity) {}

  async isReachable(): Promise<boolean> {
    return this.connectivity.online;
  }
}
