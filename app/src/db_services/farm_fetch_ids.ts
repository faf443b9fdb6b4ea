import type { FormStdIds } from './fetcher_sources.ts';

/**
 * The client ids (and the contractor) a non-task form's standard data names its farm records by,
 * beside the server ids of `FormStdIds`.
 */
export interface FarmStdIds extends FormStdIds {
  readonly assetClientId?: string | null;
  readonly caClientId?: string | null;
  readonly cuClientId?: string | null;
  readonly farmerClientId?: string | null;
  readonly projectClientId?: string | null;
  readonly contractorId?: number | null;
}

/** What the task-based fetchers read of a task besides its plot and owner. */
export interface FarmTaskIds {
  readonly landId: number | null;
  readonly croppableAreaId: number | null;
  readonly cropUnitId: number | null;
  readonly ownerId: number | null;
  readonly projectId: number | null;
}
