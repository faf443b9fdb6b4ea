import { isPlainObject } from '../database/converters/column_kind.ts';
import { safeErrorText } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { FormDataAttribute } from '../database/field_records/form_data_attribute_table.ts';
import { Env } from '../env/env.ts';
import type { Attribute } from '../packages/form_engine/attribute_model.ts';
import { getAlertDefaultSet } from '../services/form/form_data_utils.ts';
import type { CommonSaveAlert } from '../services/object_locator/common_save_alert.ts';
import { alertAttribute } from './field_alert_attributes.ts';

/** The application's own attribute file: the fields of alert types without a form, and the default calculations. */
export const ALERT_ATTRIBUTES_FILE = 'jsons/alertAttributes.json';

export type StandardListKey = 'standardAtributes';
export type AlertListKey = StandardListKey | 'customAttributes';

/** What the field-alert form source reads beyond the database. */
export interface FieldAlertRepoDeps {
  readonly selection: Pick<CommonSaveAlert, 'croppableUnit'>;
  /** An asset file of the application, decoded as JSON. */
  readAssetJson(path: string): Promise<unknown>;
}

/** A list read from JSON; anything that is not a list is none. */
const entriesOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const nameOf = (entry: unknown): string | null =>
  isPlainObject(entry) && typeof entry.name === 'string' ? entry.name : null;

/**
 * The fields an alert type's form shows on the current plot: from the type's form definition
 * when it has one, else from the application's attribute file, filtered to the loss fields of the
 * plot's level; with the file's built-in calculations standing in for standard fields that bring
 * none. The file is read again at every call that needs it.
 */
export class FieldAlertRepoService {
  private readonly logger = Env.getLogger('FieldAlertRepoService');

  constructor(
    private readonly db: MyDatabase,
    private readonly deps: FieldAlertRepoDeps,
  ) {}

  /** The id of the alert type's form definition; null when it has none. */
  async getFormId(alertId: number): Promise<number | null> {
    return (await this.getFormData(alertId))?.id ?? null;
  }

  /** The alert type's form definition; null when it has none. */
  getFormData(alertId: number): Promise<FormDataAttribute | null> {
    return this.db.formDataAttributeDao.getFormAttrinutesData(alertId);
  }

  /**
   * The standard fields: with a form definition all of its standard list, else the built-in
   * fields of the level's loss set, in the file's order. A field without its own calculation is
   * replaced whole by the built-in field of the same key when there is one. An entry that cannot
   * be read is logged and left out; the others still load.
   */
  async getStandardAttributes(alertId: number, isCu: boolean): Promise<Attribute[]> {
    const quantityUnit = isCu ? this.unitQuantityUnit() : '';
    const defaultSet = getAlertDefaultSet(isCu, quantityUnit);
    const raw = await this._getAttributes(alertId, 'standardAtributes');
    const defaults = await this._getDefaultCalculation();
    const customForm = await this._isCustomForm(alertId);
    const attributes: Attribute[] = [];
    for (const entry of raw) {
      const key = nameOf(entry);
      if (!customForm && (key === null || !defaultSet.has(key))) continue;
      try {
        const attribute = alertAttribute(entry, 'standard');
        const builtIn = attribute.key === null ? undefined : defaults.get(attribute.key);
        attributes.push(attribute.hasCalculation !== true && builtIn ? builtIn : attribute);
      } catch (error) {
        this.logger.e(`standard alert attribute "${String(key)}" left out: ${safeErrorText(error)}`);
      }
    }
    return attributes;
  }

  /**
   * The form definition's custom fields, with their hidden flags; none without a definition. On a
   * unit the definition's "actualImpactedArea" is left out. An entry of the wrong type fails the
   * whole list.
   */
  async getCustomAttributes(alertId: number, isCu: boolean): Promise<Attribute[]> {
    const raw = await this._getAttributes(alertId, 'customAttributes');
    return raw
      .filter((entry) => !(isCu && nameOf(entry) === 'actualImpactedArea'))
      .map((entry) => alertAttribute(entry, 'custom'));
  }

  /**
   * The raw list: the form definition's list under the key (none when it lacks it); without a
   * definition no custom list, and the built-in list of the current level for the standard one.
   */
  async _getAttributes(alertId: number, listKey: AlertListKey): Promise<unknown[]> {
    const form = await this.getFormData(alertId);
    if (form !== null) return entriesOf(form.data?.[listKey]);
    if (listKey === 'customAttributes') return [];
    return this.builtInList();
  }

  /** The application's attribute file, as decoded JSON. */
  async _getDefaultData(): Promise<Record<string, unknown>> {
    const decoded = await this.deps.readAssetJson(ALERT_ATTRIBUTES_FILE);
    if (!isPlainObject(decoded)) throw new TypeError(`${ALERT_ATTRIBUTES_FILE} is not a JSON object`);
    return decoded;
  }

  /**
   * The built-in fields of the current level by key. At the first entry that cannot be read the
   * error is logged and the fields read so far are kept.
   */
  async _getDefaultCalculation(): Promise<Map<string, Attribute>> {
    const defaults = new Map<string, Attribute>();
    for (const entry of await this.builtInList()) {
      try {
        const attribute = alertAttribute(entry, 'standard');
        if (attribute.key !== null) defaults.set(attribute.key, attribute);
      } catch (error) {
        this.logger.e(`built-in alert attributes read up to a bad entry: ${safeErrorText(error)}`);
        break;
      }
    }
    return defaults;
  }

  /** Whether the alert context holds a croppable unit. */
  _isCu(): boolean {
    return this.deps.selection.croppableUnit !== null;
  }

  /** Whether the alert type has a form definition. */
  async _isCustomForm(alertId: number): Promise<boolean> {
    return (await this.getFormData(alertId)) !== null;
  }

  private async builtInList(): Promise<unknown[]> {
    const file = await this._getDefaultData();
    return entriesOf(this._isCu() ? file.cuAttributes : file.caAttributes);
  }

  /** The current unit's quantity unit; a unit without one is measured like an area. */
  private unitQuantityUnit(): string {
    const unit = this.deps.selection.croppableUnit?.data?.quantityunit;
    return typeof unit === 'string' ? unit : '';
  }
}
