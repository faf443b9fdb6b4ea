/*
 * Turns one outbox row into the labelled lines of its details, plus a status word. `getDetails`
 * finds the row's kind from its display name, reads the stored JSON through small converters that
 * tolerate missing or odd values, and looks up plots and farmers on the device where the JSON
 * holds only an id. The map's insertion order is the order of the lines, so the sequence of `set`
 * calls matters. Nothing is kept between calls, and a lookup that rejects makes `getDetails`
 * reject.
 */
import { EntityType, EntityTypeExtension } from '../../constants/entity_type.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import { FormTypeIds } from '../../utilities/common_object/form_type.ts';
import { findEntityType } from './sync_status_bloc.ts';
import type { FarmerName, PlotLookup, SyncedStatusDeps } from './synced_status_deps.ts';

/** The label key of a form type, stored as a number or its digits; empty for a type without one. */
export const formTypeName = (id: unknown): string => FormTypeIds.getFormName(Number(id));

/**
 * Only null and undefined become empty; 0 gives "0" and false gives "false".
 */
const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
/**
 * Arrays, plain values and null all become an empty object, so a field read from the result is
 * undefined and ends as an empty text instead of throwing.
 */
const objectOf = (value: unknown): JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : {};
/**
 * Accepts a number or its digits: "12" gives 12, while "1.5" and "abc" give null. Null and an
 * empty text are excluded by name because `Number` turns both into 0, which would pass as an id.
 */
const numberOf = (value: unknown): number | null =>
  Number.isSafeInteger(Number(value)) && value !== null && value !== undefined && value !== ''
    ? Number(value)
    : null;
/**
 * The blank between the names is kept even when one of them is missing.
 */
const fullName = (farmer: FarmerName | null): string =>
  farmer === null ? '' : `${textOf(farmer.firstName)} ${textOf(farmer.lastName)}`;

/**
 * The details of one outbox row, as an ordered map from label key to text, chosen by the kind of
 * record. A record the row names that is not on the device leaves its lines out.
 */
export class SyncDetails {
  constructor(
    private readonly row: UserTransaction,
    private readonly deps: Pick<
      SyncedStatusDeps,
      | 'croppableAreaById'
      | 'croppableUnitById'
      | 'croppableAreaByClientId'
      | 'farmerByClientId'
      | 'farmerById'
      | 'localized'
    >,
  ) {}

  async getDetails(): Promise<Map<string, string>> {
    const details = new Map<string, string>();
    // A kind without a details builder shows the status line alone.
    const type = findEntityType(this.row.trnDisplayName);
    if (type === null) return details;
    const json = objectOf(this.row.entityJsonDetail);
    // Some rows hold a list of records, of which only the first is shown. This is null only when
    // no list is stored; an empty list gives an empty object.
    const first = Array.isArray(this.row.entityListJsonDetail)
      ? objectOf(this.row.entityListJsonDetail[0])
      : null;
    const feature = () => details.set('FEATURE', this.deps.localized(EntityTypeExtension.singular(type)));
    // Without a plot no line is added at all, not even an empty one. A stored plot whose farmer is
    // missing still gets a FARMER line, with an empty text.
    const plot = async (area: PlotLookup | null, project = true) => {
      if (area === null) return;
      details.set('ASSET', textOf(area.landName));
      if (project) details.set('PROJECT', textOf(area.projectName));
      details.set('FARMER', await this.getFarmerName(area.ownerClientId));
    };
    // A missing or unusable id answers null without a lookup, so callers treat it just like a plot
    // that is not stored.
    const areaById = (key: string) => {
      const id = numberOf(json[key]);
      return id === null ? Promise.resolve(null) : this.deps.croppableAreaById(id);
    };
    switch (type) {
      case EntityType.alert:
        feature();
        details.set('ALERT', textOf(json.alertName));
        await plot(await areaById('croppableAreaId'));
        break;
      case EntityType.seedInput: {
        feature();
        details.set('GRADE', textOf(json.seedGradeName));
        // The plot's id wins over the unit's. Only its presence counts: an id that is present but
        // not stored on the device does not fall back to the unit.
        if (json.croppableAreaId !== undefined && json.croppableAreaId !== null)
          await plot(await areaById('croppableAreaId'));
        else {
          const id = numberOf(json.cropUnitId);
          // A plot found through its unit is shown without the PROJECT line.
          await plot(id === null ? null : await this.deps.croppableUnitById(id), false);
        }
        break;
      }
      case EntityType.farmer:
        feature();
        // The names come from the row itself, so the line is there even if the farmer is not
        // stored.
        details.set('FARMER', `${textOf(json.firstName)} ${textOf(json.lastName)}`);
        break;
      case EntityType.asset:
        feature();
        details.set('ASSET', textOf(json.name));
        details.set('FARMER', await this.getFarmerName(textOf(json.ownerClientId)));
        break;
      case EntityType.croppableArea: {
        // The list's first record takes precedence over the single one; the two are not merged.
        const source = first ?? json;
        feature();
        details.set('ASSET', textOf(source.name));
        details.set('FARMER', await this.getFarmerName(textOf(source.ownerClientId)));
        break;
      }
      case EntityType.task:
        feature();
        // The bar between the names stays even when one of them is empty.
        details.set('ASSET', `${textOf(json.name)} | ${textOf(json.croppableAreaName)}`);
        details.set('PROJECT', textOf(json.projectName));
        details.set('FARMER', textOf(json.ownerFirstName));
        break;
      case EntityType.cropStage:
        feature();
        await plot(await areaById('croppableAreaId'));
        break;
      case EntityType.harvestReestimate: {
        feature();
        const area = await areaById('croppableAreaId');
        // Not done through `plot`, because the farmer is found here by `ownerId` rather than by
        // client id. The FARMER line stays, empty, when there is no owner.
        if (area !== null) {
          details.set('ASSET', textOf(area.landName));
          details.set('PROJECT', textOf(area.projectName));
          details.set(
            'FARMER',
            area.ownerId === null ? '' : fullName(await this.deps.farmerById(area.ownerId)),
          );
        }
        break;
      }
      case EntityType.croppableUnit: {
        const source = first ?? json;
        // The unit names its plot by client id. The plot serves only to find the farmer: without
        // it the unit's own name still shows and FARMER is empty.
        const area = await this.deps.croppableAreaByClientId(textOf(source.croppableAreaClientId));
        feature();
        details.set('ASSET', textOf(source.name));
        details.set('FARMER', await this.getFarmerName(area?.ownerClientId ?? null));
        break;
      }
      case EntityType.forms:
        feature();
        details.set('FORM', textOf(json.formName));
        details.set('TYPE', this.deps.localized(formTypeName(json.formTypeId)));
        break;
      case EntityType.batchDetail:
        feature();
        // `objectOf` guards the nested read: a row without a task gives an empty text.
        details.set('TASK', textOf(objectOf(json.task).name));
        break;
      // Kinds that are recognised but have no case above, such as `createCU`, end with an empty
      // map, without even the FEATURE line.
      default:
        break;
    }
    return details;
  }

  /** The farmer's first name, a blank and the last name; empty when the farmer is not stored. */
  async getFarmerName(clientId: string | null): Promise<string> {
    // An empty id, which `textOf` produces for a missing one, is answered without a lookup.
    if (!clientId) return '';
    return fullName(await this.deps.farmerByClientId(clientId));
  }
}

/** The status word of a row's details. */
export function statusWord(row: UserTransaction): string {
  if (row.entitySyncStatus === 'SYNC_FAILED') {
    // Both conditions must hold. The entity type is compared in any letter case, the reason's
    // wording exactly; a failure without a reason counts as an ordinary rejection.
    const duplicateFarmer =
      row.entityType.toLowerCase() === 'farmer' &&
      (row.syncFailReason ?? '').includes('entity with same details');
    return duplicateFarmer ? 'Suggestion - Edit Farmer' : 'Server Rejected';
  }
  // Any status other than the failed and pending ones reads as SUCCESS.
  return row.entitySyncStatus === 'SYNC_PENDING' ? 'PENDING' : 'SUCCESS';
}

/** "Farmer" from "FARMER": first letter upper case, the rest lower case. */
export const capitalised = (text: string): string =>
  text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
