import { useEffect, useState } from 'react';
import type { SubVariety } from './asset_tile_texts.ts';

/** A variety row as the look-up answers it. */
export interface VarietyRow {
  name: string | null;
  parentId: number | null;
}

/** Finds a variety by id; null when it is not stored. */
export type VarietyLookup = (id: number) => Promise<VarietyRow | null>;

/**
 * The sub-variety behind a variety id: null while looking up, when none is given or found, or
 * when the variety has no parent; then the variety with its parent's name once that arrives.
 * A failed look-up leaves the plain line.
 */
export function useSubVariety(varietyId: number | null | undefined, lookUp: VarietyLookup | undefined) {
  const [found, setFound] = useState<SubVariety | null>(null);
  useEffect(() => {
    setFound(null);
    if (varietyId == null || !lookUp) return;
    let live = true;
    void (async () => {
      const variety = await lookUp(varietyId);
      if (!live || !variety || variety.parentId == null) return;
      setFound({ name: variety.name, parentName: '' });
      const parent = await lookUp(variety.parentId);
      if (live) setFound({ name: variety.name, parentName: parent?.name ?? '' });
    })().catch(() => {});
    return () => {
      live = false;
    };
  }, [varietyId, lookUp]);
  return found;
}
