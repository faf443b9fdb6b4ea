import type { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { Cubit } from '@tillora/ui_utils';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { isPlainObject, type JsonMap } from '../../../database/converters/column_kind.ts';
import { numberFromText } from '../../../database/converters/number_text.ts';
import { FormDataAttribute } from '../../../database/field_records/form_data_attribute_table.ts';
import type { SaveAlert } from '../../../database/field_records/save_alert_table.ts';
import { Pair } from '../../../extensions/pair.ts';
import { FieldStatus } from '../../../model/form_enums.ts';
import { Attribute } from '../../../packages/form_engine/attribute_model.ts';
import { fieldStatusCheck } from '../../../packages/form_engine/field_status_check.ts';
import type { FileLists, ValueMap } from '../../../packages/form_engine/form_interface.ts';
import { textForm } from '../../../packages/form_engine/form_utilities.ts';
import { plotStdAttributeData } from '../../../services/calc_attribute_form_module/form_std_attribute_data.ts';
import { LOSS_KEYS, NO_KEY } from '../field_alert_utils.ts';
import type { RaiseAlertBlocDeps } from '../raise_alert_deps.ts';

/** The field types whose values are checked as numbers. */
export const NUMBER_TYPES: ReadonlySet<string> = new Set(['Number', 'Percentage', 'number']);

/** The alert form's heading field between the standard and the custom fields. */
export const HEADING_KEY = 'ADDITIONAL_ATTRIBUTE';

/** What the screens render from: the form's fields and the photos, once each has loaded. */
export interface RaiseAlertState {
  /** Null until the fields are loaded (and for good when the custom fields could not be read). */
  readonly attributes: readonly Attribute[] | null;
  /** Null until the first list is published. */
  readonly photoNames: readonly string[] | null;
  /** The thumbnails' records of the photos, in their order, once made. */
  readonly photoRecords: readonly ImageGalleryFileDTO[];
}

/** A number in the text form of the bounds and values: integers and decimals, nothing else. */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function parseNumber(text: string): number | null {
  const trimmed = text.trim();
  return NUMBER.test(trimmed) ? Number(trimmed) : null;
}

/** A bound from its text form; one that does not read (or none) is open on that side. */
function boundOf(value: unknown, open: number): number {
  const text = textForm(value);
  const parsed = text === null ? null : parseNumber(text);
  return parsed ?? open;
}

/** A bound in its number form ("100", "12.5"). */
const boundText = (value: number): string => String(value);

/** The text a value is checked as: absent is the text "null". */
const valueText = (value: unknown): string => textForm(value) ?? 'null';

/**
 * The alert form's state holder, shared by the raise screen and the edit and close screen: it
 * loads the form's fields and the plot's standard data, keeps the entered values, the photos and
 * the form's file attachments in streams the form renderer reads and writes, and holds the
 * checks of the loss fields. Its loads start when it is made and run in the background.
 */
export class RaiseAlertBloc extends Cubit<RaiseAlertState> {
  attributes: Attribute[] = [];
  readonly numberTypes = NUMBER_TYPES;
  readonly attributesStream = new ReplaySubject<Attribute[]>(1);
  readonly valueMap = new BehaviorSubject<ValueMap>({});
  readonly photoNamesStream = new ReplaySubject<string[]>(1);
  /** The edit and close screen's close box; the raise screen leaves it alone. */
  readonly closeFlag = new BehaviorSubject<boolean>(false);
  readonly stdAttributeData = new BehaviorSubject<unknown>(null);
  readonly fileMap = new BehaviorSubject<FileLists | null>(null);
  photoNames: string[] = [];
  /** The values the form started with, before any entry. */
  private seeded: ValueMap = {};
  isCu = false;
  formId: number | null = null;
  formData: FormDataAttribute = new FormDataAttribute({ formTypeId: 4, id: -1 });
  /** Settles once every load started by the constructor has ended, however it ended. */
  readonly loaded: Promise<void>;

  constructor(
    readonly alertTypeId: number,
    private readonly deps: RaiseAlertBlocDeps,
    readonly saveAlert: SaveAlert | null = null,
  ) {
    super({ attributes: null, photoNames: null, photoRecords: [] });
    const entity = this.loadEntityData();
    this.isCu = deps.selection.croppableUnit !== null;
    const fields = this.loadFields();
    const formId = this.loadFormId();
    this.loaded = Promise.all([entity, fields, formId]).then(() => undefined);
  }

  addImage(names: readonly string[]): void {
    this.photoNames = [...this.photoNames, ...names];
    this.publishPhotos();
  }

  /** Removes the first photo of that name (a photo added twice keeps its other copy). */
  removeImage(name: string): void {
    const index = this.photoNames.indexOf(name);
    if (index < 0) return;
    this.photoNames = [...this.photoNames.slice(0, index), ...this.photoNames.slice(index + 1)];
    this.publishPhotos();
  }

  setPreviousFilledValue(values: ValueMap): void {
    this.valueMap.next({ ...values });
  }

  /**
   * Something was entered that leaving would lose: a photo, a form file, or an entry of a field
   * (a calculated field aside) that differs from the value the form started with.
   */
  hasEntries(): boolean {
    if (this.photoNames.length > 0) return true;
    if (Object.values(this.fileMap.getValue() ?? {}).some((list) => Array.isArray(list) && list.length > 0))
      return true;
    const now = this.valueMap.getValue();
    return this.attributes.some((a) => {
      if (a.key === null || a.hasCalculation) return false;
      return (textForm(now[a.key]) ?? '') !== (textForm(this.seeded[a.key]) ?? '');
    });
  }

  /** Every mandatory field has a value in the map (neither absent nor empty). */
  checkMandatoryData(values: ValueMap): boolean {
    return this.mandatory().every((a) => filled(valueText(values[a.key ?? NO_KEY])));
  }

  /**
   * Every mandatory field has a value in the row built from the payload: a loss field its own
   * top-level value, any other field its custom attribute, none while the field shows an error.
   */
  checkMandatoryField(alert: SaveAlert): boolean {
    const custom = customAttributesOf(alert);
    return this.mandatory().every((attribute) => {
      const key = attribute.key ?? NO_KEY;
      if (isLossKey(key)) return filled(alert[key] ?? '');
      if (attribute.fieldStatus === FieldStatus.error) return false;
      return filled(textForm(custom[key]) ?? '');
    });
  }

  /**
   * The bounds of the mandatory loss fields that carry them, each on its own value: the first
   * that fails gives its message.
   */
  isValidData(alert: SaveAlert): Pair<boolean, string | null> {
    for (const attribute of this.mandatory()) {
      const key = attribute.key;
      if (key !== 'plantsImpactedPercentage' && key !== 'impactedArea' && key !== 'reportedLoss') continue;
      const result = this.getValidationMessage(attribute, alert[key] ?? '');
      if (!result.first) return result;
    }
    return new Pair(true, null);
  }

  /**
   * One number field's value against its bounds: not a number, below the minimum or above the
   * maximum is refused with its message; a negative value passes only when no minimum is set.
   */
  getValidationMessage(attribute: Attribute, text: string): Pair<boolean, string | null> {
    if (attribute.widgetType === null || !NUMBER_TYPES.has(attribute.widgetType)) return new Pair(true, null);
    const min = boundOf(attribute.range?.first, Number.NEGATIVE_INFINITY);
    const max = boundOf(attribute.range?.second, Number.POSITIVE_INFINITY);
    const value = parseNumber(text);
    if (value === null) return new Pair(false, 'Invalid Number');
    if (min <= value && value <= max && value >= 0) return new Pair(true, null);
    if (value < min && min !== Number.NEGATIVE_INFINITY)
      return new Pair(false, `Enter value greater than ${boundText(min)}`);
    if (value > max && max !== Number.POSITIVE_INFINITY)
      return new Pair(false, `Enter value less than ${boundText(max)}`);
    return new Pair(true, null);
  }

  /** Whether the form passes the renderer's own checks (see `errorCheckOnAttributes`). */
  isValidForm(): boolean {
    return this.errorCheckOnAttributes(this.attributes);
  }

  /**
   * False when a field shows an error, or a mandatory field was never filled: such a field is
   * marked in error, unless it only applies when another field holds a value it does not hold.
   */
  errorCheckOnAttributes(attributes: readonly Attribute[]): boolean {
    return fieldStatusCheck(attributes, this.valueMap.getValue());
  }

  /**
   * The first field whose entry the form refused (it shows its error): its value in the map is
   * the one before the refused entry, and saving it would store what the user no longer sees.
   */
  fieldInError(): Attribute | null {
    return this.attributes.find((a) => a.fieldStatus === FieldStatus.error) ?? null;
  }

  /** Queues the form's own file attachments for upload under the alert's client id. */
  saveDTOs(identifier: string): Promise<void> {
    const lists = this.fileMap.getValue();
    const records: JsonMap[] = [];
    for (const list of Object.values(lists ?? {}))
      if (Array.isArray(list))
        for (const record of list) if (isPlainObject(record)) records.push(record as JsonMap);
    return this.deps.queueFiles(records, identifier);
  }

  override close(): void {
    for (const subject of [this.attributesStream, this.valueMap, this.photoNamesStream, this.closeFlag])
      subject.complete();
    this.stdAttributeData.complete();
    this.fileMap.complete();
    super.close();
  }

  private mandatory(): Attribute[] {
    return this.attributes.filter((a) => a.isMandatory);
  }

  private publishPhotos(): void {
    const names = this.photoNames;
    this.photoNamesStream.next(names);
    this.emit({ ...this.state, photoNames: names });
    void Promise.all(names.map((name) => this.deps.fileDtoList(this.saveAlert, name)))
      .then((records) => {
        // A later change has published its own records.
        if (this.photoNames === names) this.emit({ ...this.state, photoRecords: records });
      })
      .catch((error: unknown) => this.deps.log(`the photos' records were not made: ${String(error)}`));
  }

  /** The plot's ids for the calculated fields, completed with the owner's contractor; then the form definition. */
  private async loadEntityData(): Promise<void> {
    const { selection, farmers, fieldAlerts, log } = this.deps;
    try {
      const data = plotStdAttributeData(selection);
      this.stdAttributeData.next(await data.setallData(farmers));
    } catch (error) {
      log(`the plot's standard data was not read: ${String(error)}`);
    }
    try {
      const form = await fieldAlerts.getFormData(this.alertTypeId);
      if (form !== null) this.formData = form;
    } catch (error) {
      log(`the alert form was not read: ${String(error)}`);
    }
  }

  /** Standard fields, the heading, then the custom fields that are not hidden. */
  private async loadFields(): Promise<void> {
    const { fieldAlerts, localized, log } = this.deps;
    try {
      const standard = await fieldAlerts.getStandardAttributes(this.alertTypeId, this.isCu);
      const heading = new Attribute({
        title: localized(HEADING_KEY),
        label: localized(HEADING_KEY),
        widgetType: 'label',
        key: null,
        hasCalculation: false,
        isEnabled: false,
        isMandatory: false,
        readOnly: false,
      });
      const custom = (await fieldAlerts.getCustomAttributes(this.alertTypeId, this.isCu)).filter(
        (a) => !a.hidden,
      );
      const list = [...standard, heading, ...custom];
      const seeded = this.seededValues(list);
      this.seeded = { ...seeded };
      this.valueMap.next(seeded);
      this.attributes = list;
      this.attributesStream.next(list);
      this.emit({ ...this.state, attributes: list });
    } catch (error) {
      // The form stays empty; an alert can still be raised without its fields.
      log(`the alert form's fields were not read: ${String(error)}`);
    }
  }

  private async loadFormId(): Promise<void> {
    try {
      this.formId = await this.deps.fieldAlerts.getFormId(this.alertTypeId);
    } catch (error) {
      this.deps.log(`the alert form's id was not read: ${String(error)}`);
    }
  }

  /**
   * Every field's key without a value; an edit starts from the saved version's values, its losses
   * from the version's own loss texts.
   */
  private seededValues(list: readonly Attribute[]): ValueMap {
    const values: ValueMap = {};
    const saved = this.saveAlert;
    const custom = saved?.data ? customAttributesOf(saved) : null;
    for (const attribute of list) {
      const key = attribute.key ?? NO_KEY;
      const phone = attribute.widgetType === 'Phone Number';
      values[key] = null;
      if (phone) {
        values.countryCode = null;
        values.countryIsoCode = null;
      }
      if (saved === null || custom === null) continue;
      values[key] = isLossKey(key) ? lossEntry(attribute, saved[key]) : (custom[key] ?? null);
      if (phone) {
        values.countryCode = custom.countryCode ?? null;
        values.countryIsoCode = custom.countryIsoCode ?? null;
      }
    }
    return values;
  }
}

type LossKey = (typeof LOSS_KEYS)[number];
const isLossKey = (key: string): key is LossKey => (LOSS_KEYS as readonly string[]).includes(key);

const filled = (text: string): boolean => text !== 'null' && text !== '';

/**
 * A saved loss text as its field enters it: a number field posts numbers, so the edit's form
 * holds the number its first version held (the text "2" would make the next version's value a
 * text where the first had the number 2); a text that reads as no number stays as it is.
 */
function lossEntry(attribute: Attribute, text: string | null): unknown {
  if (text === null || attribute.widgetType === null || !NUMBER_TYPES.has(attribute.widgetType)) return text;
  return numberFromText(text) ?? text;
}

function customAttributesOf(alert: SaveAlert): JsonMap {
  const custom = alert.data?.customAttributes;
  return isPlainObject(custom) ? (custom as JsonMap) : {};
}
