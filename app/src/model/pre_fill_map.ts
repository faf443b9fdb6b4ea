/** One prefilled field of an add form: the id to store and the name to show (none when not given). */
export interface PrefillEntry {
  readonly id: string | null;
  readonly name: string | null;
}

export interface PrefillMap {
  readonly ownerClientId: PrefillEntry;
  readonly projectClientId: PrefillEntry;
}

/**
 * The fields an add-farmer or add-asset form opens with when its context fixes the owner or the
 * project: both keys always, in this order, with none values for what is not given. The owner is
 * shown by the first name alone.
 */
export function idMap({
  owner = null,
  project = null,
}: {
  owner?: { readonly clientId: string; readonly firstName: string | null } | null;
  project?: { readonly clientId: string | null; readonly name: string | null } | null;
} = {}): PrefillMap {
  return {
    ownerClientId: { id: owner?.clientId ?? null, name: owner?.firstName ?? null },
    projectClientId: { id: project?.clientId ?? null, name: project?.name ?? null },
  };
}
