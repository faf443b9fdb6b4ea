/*
 * Builds a host for tests whose callbacks write down what they receive. Each call to the host
 * builder creates its own record, wires callbacks that append to it, and passes them to the
 * package settings with a unit handler and scripted or fixed services. The record is returned
 * beside those settings and fills as the callbacks run, so a test drives the code first and reads
 * the record afterwards.
 */
import { UnitConverterHandler } from '@tillora/unit_conv_pkg';
import type { AreaAuditModel } from '../area_audit_model.ts';
import { GeoMappingPkg } from '../geo_mapping_pkg.ts';
import type { NetworkPort } from '../utilities/connectivity_service.ts';
import { DrawOnMapCallBacks, type EventValue } from '../utilities/draw_on_map/draw_on_map_callbacks.ts';
import type { MapSnapshotter } from '../utilities/map_snapshotter.ts';
import type { PlaceSearch } from '../utilities/place_search.ts';
import type { UserPermissions } from '../utilities/user_roles/user_role_entities.ts';
import { fixturePlaces, fixtureSnapshots } from './map_services.ts';
import { fixedNetwork } from './network.ts';
import { ScriptedPositions } from './scripted_positions.ts';

/** What the host's callbacks were handed, in order. */
export interface HostRecord {
  readonly events: string[];
  /**
   * Name and value pairs in call order; a name reported twice keeps both entries, which is why
   * drivenHolder filters by name to collect its values.
   */
  readonly params: [string, EventValue][];
  readonly saves: { model: AreaAuditModel; area: { count: number; unit: string }; isAreaAudit: boolean }[];
  readonly bulk: { ids: readonly unknown[]; model: AreaAuditModel }[];
}

/** A company in hectares: square metres × 0.0001; the user's unit is acres (1 ha = 2.4711 ac). */
export async function hectareHandler(): Promise<UnitConverterHandler> {
  const handler = new UnitConverterHandler(
    { userId: 1, conversionFactorId: 12, areaUnits: 'ACRE', companyAreaUnits: 'HECTARE' },
    [
      { id: 1, name: 'acre', unitShortCode: 'ac', unitCode: 'ACRE' },
      { id: 2, name: 'hectare', unitShortCode: 'ha', unitCode: 'HECTARE' },
      { id: 3, name: 'square metre', unitShortCode: 'Sq mt', unitCode: 'SQ_MT' },
    ],
    [
      { id: 12, fromUnitId: 1, toUnitId: 2, conversionFactor: 0.404686 },
      { id: 32, fromUnitId: 3, toUnitId: 2, conversionFactor: 0.0001 },
    ],
  );
  // Awaited so that callers receive the handler only after its preferences have loaded. With the
  // factors above, 20,000 square metres are 2 hectares, or 2 / 0.404686 ≈ 4.94 acres.
  await handler.loadUserPreferences();
  return handler;
}

/**
 * Host settings whose callbacks record what they are handed; `failSave` makes the completion
 * callbacks reject, as a host whose storage failed does.
 */
export async function recordingHost({
  positions = new ScriptedPositions(),
  permissions = new Map(),
  failSave,
  failReports = false,
  gpsAccuracy = null,
  network = fixedNetwork(),
  places = fixturePlaces(),
  snapshots = fixtureSnapshots(),
  tracking = true,
}: {
  /**
   * The default is built anew on each call, so scripted fixes do not carry over between hosts.
   * Pass an instance to script its answers beforehand, as drivenHolder does.
   */
  positions?: ScriptedPositions;
  permissions?: UserPermissions;
  failSave?: Error;
  failReports?: boolean;
  /**
   * Null makes the preference reader answer null for the accuracy key, just as it does for every
   * other key.
   */
  gpsAccuracy?: number | null;
  network?: NetworkPort;
  places?: PlaceSearch;
  snapshots?: MapSnapshotter;
  /** The user's answer to tracking: yes, no, or a platform that fails to say. */
  tracking?: boolean | 'fails';
} = {}): Promise<{ pkg: GeoMappingPkg; record: HostRecord; positions: ScriptedPositions }> {
  const record: HostRecord = { events: [], params: [], saves: [], bulk: [] };
  const callbacks = new DrawOnMapCallBacks(
    (name) => record.events.push(name),
    (name, value) => {
      record.params.push([name, value]);
      // Thrown synchronously after the push, so the failed report is still in the record.
      if (failReports) throw new Error('analytics is down');
    },
    async (model, area, isAreaAudit) => {
      record.saves.push({ model, area, isAreaAudit });
      // The attempt is recorded before it rejects: a failed save followed by a retry leaves two
      // entries.
      if (failSave) throw failSave;
    },
    async (ids, model) => {
      record.bulk.push({ ids, model });
      if (failSave) throw failSave;
    },
  );
  const pkg = new GeoMappingPkg('test-maps-key', permissions, await hectareHandler(), callbacks, {
    positions,
    preferences: { getDouble: async (key) => (key === 'gps_accuracy_value' ? gpsAccuracy : null) },
    network,
    places,
    snapshots,
    tracking: {
      allowsTracking: async () => {
        // Tested before the return because 'fails' is a truthy string and would otherwise pass for
        // a yes; inside an async function the throw becomes a rejected promise.
        if (tracking === 'fails') throw new Error('the platform did not answer');
        return tracking;
      },
    },
  });
  return { pkg, record, positions };
}
