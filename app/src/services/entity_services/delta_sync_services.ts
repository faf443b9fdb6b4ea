import type { AxiosInstance } from 'axios';
import { isPlainObject } from '../../database/converters/column_kind.ts';

/** A server call's answer as a value: what it read, or why it has nothing. */
export type ApiResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** One change of assignment the server reports ("/delta-sync"). */
export interface DeltaItem {
  /** "" for an asset, "FARMER_ASSIGNED_TO", "USER_ASSIGNED_TO", or a kind this app skips. */
  readonly type: string;
  readonly fromIds: readonly number[];
  readonly toIds: readonly number[];
  readonly entityId: number;
}

/** What was taken from the user since a time ("/delta-sync-ca-user"). */
export class UnAssignedId {
  constructor(
    readonly croppableAreaIds: readonly number[],
    readonly assetIds: readonly number[],
    readonly farmerIds: readonly number[],
  ) {}

  static fromJson(json: unknown): UnAssignedId {
    if (!isPlainObject(json)) throw new TypeError('The unassigned ids are not a JSON object');
    return new UnAssignedId(
      idList(json.croppableAreaIds, 'croppableAreaIds'),
      idList(json.assetIds, 'assetIds'),
      idList(json.farmerIds, 'farmerIds'),
    );
  }

  toJson(): Record<string, number[]> {
    return {
      croppableAreaIds: [...this.croppableAreaIds],
      assetIds: [...this.assetIds],
      farmerIds: [...this.farmerIds],
    };
  }
}

function idList(value: unknown, what: string): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((v) => Number.isSafeInteger(v)))
    throw new TypeError(`"${what}" is not a list of ids`);
  return value as number[];
}

function deltaItemOf(value: unknown): DeltaItem {
  if (!isPlainObject(value)) throw new TypeError('A delta item is not a JSON object');
  const entityId = Number(value.entityId);
  if (!Number.isSafeInteger(entityId)) throw new TypeError('A delta item has no "entityId"');
  return {
    type: typeof value.type === 'string' ? value.type : '',
    fromIds: idList(value.fromIds, 'fromIds'),
    toIds: idList(value.toIds, 'toIds'),
    entityId,
  };
}

/** "/delta-sync" of the projections API: the assignment changes that concern the caller. */
export class DeltaSyncService {
  constructor(private readonly projections: () => AxiosInstance) {}

  async getDeltaSyncDetails(): Promise<ApiResult<DeltaItem[]>> {
    try {
      const { data } = await this.projections().get<unknown>('/delta-sync');
      if (!Array.isArray(data)) throw new TypeError('The delta-sync answer is not a JSON list');
      return { ok: true, value: data.map(deltaItemOf) };
    } catch (error) {
      return { ok: false, error };
    }
  }
}

/** "/delta-sync-ca-user" of the farm API: the plots, assets and farmers taken from the caller. */
export class DeltaSyncCAUserService {
  constructor(private readonly api: () => AxiosInstance) {}

  async getCAUnAssignedId(lastSyncTime: string): Promise<ApiResult<UnAssignedId>> {
    try {
      const { data } = await this.api().get<unknown>('/delta-sync-ca-user', { params: { lastSyncTime } });
      return { ok: true, value: UnAssignedId.fromJson(data) };
    } catch (error) {
      return { ok: false, error };
    }
  }
}
