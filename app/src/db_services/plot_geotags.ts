import { AreaAuditMapping, type AreaAuditModel, AreaAuditModelUtility } from '@tillora/area_audit_pkg';
import type { JsonMap } from '../database/converters/column_kind.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import { safeErrorText } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import { EntityTransactionType } from '../database/sync/user_transaction_table.ts';
import { Env } from '../env/env.ts';
import { localized } from '../extensions/localization_extension.ts';
import type { Pair } from '../extensions/pair.ts';
import type { OutboxEntry, UserTxnService } from '../services/entity_services/user_txn_service.ts';
import { type CommonSaveAlert, NoPlotSelectedError } from '../services/object_locator/common_save_alert.ts';
import type { UnitConverter } from '../services/unit_conversion/unit_converter.ts';

/** The kinds of plot a geo-tag or an area audit is stored on. */
export type GeotagTarget = 'Asset' | 'CroppableArea' | 'CroppableUnit';

/** What became of one entity of a bulk geo-tag. */
export type GeotagOutcome = {
  readonly id: number | null;
  readonly type: string;
} & (
  | { readonly outcome: 'stored' }
  | { readonly outcome: 'failed'; readonly error: unknown }
  /** Not a kind of plot a geo-tag is stored on. */
  | { readonly outcome: 'ignored' }
);

export interface PlotGeotagDeps {
  readonly outbox: UserTxnService;
  readonly units: UnitConverter;
  readonly selection: CommonSaveAlert;
}

/**
 * Geo-tags and area audits of assets, croppable areas (CA) and croppable units (CU), in the
 * forms the server and the plot insights read:
 * - a CA stores {"geoInfo": the audit's GeoJSON, "id" (the server's audit record, kept from the
 *   previous audit), "latitude", "longitude"}, with its audited area and "cropAudited" after an
 *   audit, an empty audited area and false after a geo-tag;
 * - a CU stores the audit's model map as its `areaAudit` and as the text "areaAuditInfo" of its
 *   `data`; an asset stores it as its `areaAudit`.
 * A CA's or CU's row and its outbox row are written in one transaction, the row found by its
 * client id (a plot made on the device has no server id yet); an asset's geo-tag gets no outbox row.
 * A bulk geo-tag moves only the geo-tag of a plot that holds an audit: its shapes (and a CA's
 * audited area) stay, so a plot audited since the list was read keeps its audit.
 */
export class PlotGeotags {
  private readonly logger = Env.getLogger('AssetRepoService');

  constructor(
    private readonly db: MyDatabase,
    private readonly deps: PlotGeotagDeps,
  ) {}

  /**
   * Stores the audit (or geo-tag) of the asset with this server id, or of the current CA or CU
   * of the screen. `auditedArea` is in the user's unit. Answers the rows changed; null for a
   * type that is not a plot. Fails before writing anything without a current CA or CU.
   */
  async updatedAssetCoordinates(
    id: number | null,
    model: AreaAuditModel,
    type: string,
    auditedArea: JsonMap | null,
    isAreaAudit: boolean,
  ): Promise<number | null> {
    const text = JSON.stringify(model.toMap());
    if (type === 'Asset') return this.db.assetDao.updateAreaAuditInfo(text, id);
    if (type === 'CroppableArea') {
      const current = this.deps.selection.croppableArea;
      if (current === null) throw new NoPlotSelectedError();
      return this.auditArea(current.clientId, model, isAreaAudit ? auditedArea : null);
    }
    if (type === 'CroppableUnit') {
      const current = this.deps.selection.croppableUnit;
      if (current === null) throw new NoPlotSelectedError();
      return this.auditUnit(current.clientId, model);
    }
    return null;
  }

  /**
   * One geo-tag for several CAs and CUs, named by server id: each stored with its outbox row,
   * one after the other. One that fails (an id not stored) leaves the others; the answer says
   * what became of each, in the order given.
   */
  async bulkGeotag(
    entities: readonly Pair<number | null, string>[],
    model: AreaAuditModel,
  ): Promise<GeotagOutcome[]> {
    const outcomes: GeotagOutcome[] = [];
    for (const { first: id, second: type } of entities) {
      if (type !== 'CroppableArea' && type !== 'CroppableUnit') {
        outcomes.push({ id, type, outcome: 'ignored' });
        continue;
      }
      try {
        if (type === 'CroppableArea') {
          const area = await this.db.croppableAreaDao.getCAByKey(id);
          await this.auditArea(area.clientId, model, null, { keepAudit: true });
        } else {
          const unit = await this.db.croppableUnitDao.getCUById(id ?? -1);
          await this.auditUnit(unit.clientId, model, { keepAudit: true });
        }
        outcomes.push({ id, type, outcome: 'stored' });
      } catch (error) {
        this.logger.e(`geo-tag of ${type} ${id} not stored: ${safeErrorText(error)}`);
        outcomes.push({ id, type, outcome: 'failed', error });
      }
    }
    return outcomes;
  }

  /** The units of the CA (server id) that a bulk geo-tag offers: those without an audit, as the plot list. */
  async getCUForBulkGeotag(caId: number): Promise<CroppableUnit[]> {
    return (await this.db.croppableUnitDao.getCUByCA(caId)).filter(
      (unit) => auditOf(unitAuditMap(unit)) === null,
    );
  }

  /**
   * The stored audit of the plot as a model; null when none is stored or it cannot be read. For
   * an asset that is not stored the read fails; for a CA or CU it gives null.
   */
  async getAreaAuditModel(id: number, type: string): Promise<AreaAuditModel | null> {
    if (type === 'Asset')
      return AreaAuditMapping.fromGeoJson(parsed(await this.db.assetDao.getAreaAuditInfo(id)));
    try {
      if (type === 'CroppableArea') {
        const [stored] = await this.db.croppableAreaDao.getAreaAuditInfo(id);
        return AreaAuditMapping.fromGeoJson(stored ?? null);
      }
      if (type === 'CroppableUnit')
        return AreaAuditMapping.fromGeoJson(unitAuditMap(await this.db.croppableUnitDao.getCUById(id)));
    } catch (error) {
      this.logger.e(`no area audit of ${type} ${id}: ${safeErrorText(error)}`);
    }
    return null;
  }

  /**
   * An audit (with its area, in the user's unit) or a geo-tag (`auditedArea` null) of the CA. With
   * `keepAudit`, a CA that holds an audit keeps its shapes, audited area and mark; only its geo-tag
   * moves.
   */
  private auditArea(
    clientId: string,
    model: AreaAuditModel,
    auditedArea: JsonMap | null,
    { keepAudit = false } = {},
  ): Promise<number> {
    const isAreaAudit = auditedArea !== null;
    const given = auditedArea === null ? null : this.deps.units.convertAreaForDB({ ...auditedArea });
    return this.recorded(async (tx) => {
      const area = await tx.croppableAreaDao.getCAByClientId(clientId);
      const kept = keepAudit ? auditOf(area.areaAudit) : null;
      const object = areaAuditObject(kept ? withGeoTag(kept, model) : model, area.areaAudit);
      const stored = kept ? area.auditedArea : given;
      const cropAudited = kept ? area.cropAudited === true : isAreaAudit;
      const changed = await tx.croppableAreaDao.updateAreaAuditInfoOf(
        clientId,
        JSON.stringify(object),
        stored === null ? '' : JSON.stringify(stored),
        cropAudited,
      );
      const copy = new CroppableArea({ ...area, areaAudit: object, auditedArea: stored, cropAudited });
      return {
        changed,
        entry: {
          entityClass: 'UpdateAreaAuditInfoCA',
          entityDisplayName: `${area.name ?? ''}${localized(isAreaAudit ? 'AREA_AUDIT' : 'GEO_TAG')}`,
          trnDisplayName: 'CroppableArea',
          entityJson: copy.toJson() as JsonMap,
          entityTransactionType: EntityTransactionType.UPDATE,
        },
      };
    });
  }

  /**
   * The CU's audit: the model map in its `data` ("areaAuditInfo", as text) and as its `areaAudit`.
   * With `keepAudit`, a CU that holds an audit keeps its shapes; only its geo-tag moves.
   */
  private auditUnit(clientId: string, model: AreaAuditModel, { keepAudit = false } = {}): Promise<number> {
    return this.recorded(async (tx) => {
      const unit = await tx.croppableUnitDao.getCUByClientId(clientId);
      const kept = keepAudit ? auditOf(unitAuditMap(unit)) : null;
      const map = (kept ? withGeoTag(kept, model) : model).toMap();
      const copy = new CroppableUnit({
        ...unit,
        data: { ...(unit.data ?? {}), areaAuditInfo: JSON.stringify(map) },
        areaAudit: map,
      });
      if (!(await tx.croppableUnitDao.updateCU(copy))) throw new TypeError(`No croppable unit ${clientId}`);
      return {
        changed: 1,
        entry: {
          entityClass: 'CroppableUnit',
          entityDisplayName: unit.name,
          trnDisplayName: 'CroppableUnit',
          entityJson: copy.toJson() as JsonMap,
          entityTransactionType: EntityTransactionType.UPDATE,
        },
      };
    });
  }

  /** The row's write and its outbox row in one transaction: a refused outbox write leaves the row as it was. */
  private async recorded(
    write: (tx: DatabaseContext) => Promise<{ changed: number; entry: OutboxEntry }>,
  ): Promise<number> {
    const { value } = await this.deps.outbox.recordWith(write, (result) => result.entry);
    return value.changed;
  }
}

/** The CA's stored audit: the GeoJSON, the server's audit id when the previous audit had one, the geo-tag. */
function areaAuditObject(model: AreaAuditModel, previous: JsonMap | null): JsonMap {
  const id = previous?.id;
  return {
    geoInfo: AreaAuditMapping.geoJsonFromAreaAuditModel(model),
    ...(id === null || id === undefined ? {} : { id }),
    latitude: model.geoTag.latitude,
    longitude: model.geoTag.longitude,
  };
}

/** A CU's stored audit map (the "areaAuditInfo" text of its `data`); null for none. */
function unitAuditMap(unit: CroppableUnit): Record<string, unknown> | null {
  const info = unit.data?.areaAuditInfo;
  return typeof info === 'string' ? parsed(info) : null;
}

/** The stored audit when it holds a shape; a geo-tag alone, or a text that does not read, is none. */
function auditOf(stored: Record<string, unknown> | null): AreaAuditModel | null {
  const model = AreaAuditMapping.fromGeoJson(stored);
  return model !== null && AreaAuditModelUtility.isAudited(model) ? model : null;
}

/** The audit's shapes and address with the geo-tag of `tag`. */
function withGeoTag(audit: AreaAuditModel, tag: AreaAuditModel): AreaAuditModel {
  const next = audit.copy();
  next.geoTag = tag.geoTag;
  return next;
}

/** A stored JSON text as a map; null for none, a blank text, or a text that is not a JSON object. */
function parsed(text: string | null): Record<string, unknown> | null {
  if (text === null || text.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
