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
 * Looks the variety up, then its parent: `show` gets the sub-variety with an empty parent name
 * first, then with the parent's; nothing for a variety that is missing or has no parent.
 */
export async function findSubVariety(
  varietyId: number,
  lookUp: VarietyLookup,
  show: (found: SubVariety) => void,
): Promise<void> {
  const variety = await lookUp(varietyId);
  if (!variety || variety.parentId == null) return;
  show({ name: variety.name, parentName: '' });
  const parent = await lookUp(variety.parentId);
  show({ name: variety.name, parentName: parent?.name ?? '' });
}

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
    findSubVariety(varietyId, lookUp, (next) => live && setFound(next)).catch(() => {});
    return () => {
      live = false;
    };
  }, [varietyId, lookUp]);
  return found;
}
