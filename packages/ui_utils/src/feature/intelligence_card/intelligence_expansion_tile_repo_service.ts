import type { ReactNode } from 'react';
import type { Intelligence } from './data/intelligence.ts';

export class IntelligenceExpansionTileRepoService {
  /** The sum of the visible entries' counts, awaited one after another. */
  async getCount(entries: readonly Intelligence[]): Promise<number> {
    let total = 0;
    for (const entry of entries) if (entry.visible) total += await entry.count();
    return total;
  }

  /** The visible entries' views, in order. */
  getIntelligenceCard(entries: readonly Intelligence[]): ReactNode[] {
    return entries.filter((e) => e.visible).map((e) => e.view);
  }
}
