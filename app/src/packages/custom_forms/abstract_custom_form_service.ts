import { BehaviorSubject } from 'rxjs';
import { isPlainObject } from '../../database/converters/column_kind.ts';
import { RowNotFoundError, safeErrorText } from '../../database/core/errors.ts';
import type { FilledForm } from '../../database/field_records/filled_forms_table.ts';
import type { FormDataAttribute } from '../../database/field_records/form_data_attribute_table.ts';
import { EntityTransactionType } from '../../database/sync/user_transaction_table.ts';
import type { FormStoreResult } from '../../db_services/filled_form_repo_service.ts';
import { Env } from '../../env/env.ts';
import { DateExtension } from '../../extensions/date_extension.ts';
import { FieldStatus } from '../../model/form_enums.ts';
import { FormStdAttributeData } from '../../services/calc_attribute_form_module/form_std_attribute_data.ts';
import type { Attribute } from '../form_engine/attribute_model.ts';
import type { FileLists, ValueMap, ValueUpdate } from '../form_engine/form_interface.ts';
import { type DefinitionEntry, FormUtilities } from '../form_engine/form_utilities.ts';
import { isApplicableToForm } from './custom_form_consent.ts';
import type { CustomFormDeps } from './custom_form_deps.ts';
import { CustomFormSaveHelper, type FilledFormData } from './custom_form_save_helper.ts';

export interface CustomFormOptions {
  /** Edit mode: the form opens the filled form `filledFormClientId`. */
  fetchData?: boolean;
  filledFormClientId?: string | null;
}

/** A save answers the stored filled form, or why nothing was stored. */
export type CustomFormSaveResult = FormStoreResult;

/** A subject id that is missing or not an integer: the form cannot be saved about it. */
export class SubjectIdError extends Error {
  override readonly name = 'SubjectIdError';
}

/** The integer a subject id stands for (the header stores a number or its decimal text). */
export function subjectId(value: unknown, what: string): number {
  const id = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new SubjectIdError(`no ${what} chosen`);
  return id;
}

const entriesOf = (data: unknown): DefinitionEntry[] => {
  const list = isPlainObject(data) ? data.customAttributes : undefined;
  return Array.isArray(list) ? list.filter(isPlainObject) : [];
};

const log = Env.getLogger('CustomFormService');

/**
 * One custom form while its screen is open: its definition and header, the attribute lists, the
 * value map the form engine reads and writes, and the save. Every form has its own state.
 */
export abstract class AbstractCustomFormService {
  showHeaderAttributes = false;
  headerAttributes: Attribute[] | null = null;
  customAttributeList: Attribute[] | null = null;
  customAttributesJson: DefinitionEntry[] | null = null;
  isGDPRCompliant = false;
  wasGDPRCompliant = false;
  isLoggedInUserSpecificForm = false;
  isGDPREnabled = false;
  formDataAttribute: FormDataAttribute | null = null;
  filledForm: FilledForm | null = null;
  readonly valueMap = new BehaviorSubject<ValueMap>({});
  readonly fileDtoMap = new BehaviorSubject<FileLists | null>(null);
  readonly stdAttributeData = new BehaviorSubject<unknown>(new FormStdAttributeData());
  readonly fetchData: boolean;
  readonly filledFormClientId: string | null;
  abstract readonly formTypeId: number;
  /** The asset file of the kind's header attributes. */
  protected abstract readonly headerFile: string;
  private initializing: Promise<true> | null = null;
  private streaming: Promise<void> = Promise.resolve();

  constructor(
    readonly formId: number,
    protected readonly deps: CustomFormDeps,
    options: CustomFormOptions = {},
  ) {
    this.fetchData = options.fetchData ?? false;
    this.filledFormClientId = options.filledFormClientId ?? null;
  }

  /**
   * Loads the header and the definition and sets the form up, once: the opener and the screen
   * share the one run, so a rebuild of the screen never puts the initial values back.
   */
  initialize(): Promise<true> {
    this.initializing ??= this.setUp();
    return this.initializing;
  }

  /** Validates the entered values (Part of the submit); marks each failing attribute. */
  abstract validate(): boolean;

  /** The filled-form data of this kind from a copy of the value map (the live map keeps its subject). */
  protected abstract dataMap(values: ValueMap): Promise<FilledFormData>;

  /** Edit mode: the value map's subject, read from the filled form's data. */
  protected abstract subjectOf(data: Record<string, unknown>): ValueMap;

  /** Create mode: puts the preset subject into the new map. */
  protected presetSubject(_map: ValueMap): void {}

  /** The standard data calculated attributes read, for a farmer or user id; nothing for crop forms. */
  abstract getStdAttrObjects(id: unknown): Promise<void>;

  /**
   * Saves the form: validation is the caller's. Answers false with the reason when the subject is
   * not stored or a write is refused; nothing is then stored and the values stay as entered.
   */
  async saveForm(): Promise<CustomFormSaveResult> {
    const definition = this.formDataAttribute;
    if (definition === null) return { ok: false, reason: 'the form is not set up' };
    try {
      const data = await this.dataMap({ ...this.valueMap.getValue() });
      const type = this.fetchData ? EntityTransactionType.UPDATE : EntityTransactionType.CREATE;
      return await CustomFormSaveHelper.save(this, this.deps, definition, this.filledForm, data, type);
    } catch (error) {
      const reason = safeErrorText(error);
      log.e(`custom form ${definition.id} not saved: ${reason}`);
      return { ok: false, reason };
    }
  }

  /**
   * Takes the form engine's changes, one change map after another: the entries in order (a new
   * farmer or user id publishes its standard data first), then the map once.
   */
  dataStreamMap(update: ValueUpdate): Promise<void> {
    const run = this.streaming.then(async () => {
      const map = this.valueMap.getValue();
      for (const [key, value] of Object.entries(update)) {
        map[key] = value;
        if (key === 'id' || key === 'farmerId') await this.getStdAttrObjects(value);
      }
      this.valueMap.next(map);
    });
    // The next change waits for this one, failed or not; the failure goes to the caller.
    this.streaming = run.catch(() => {});
    return run;
  }

  /** The header shows read-only: the form's subject cannot change. */
  disableHeaderAttributes(): void {
    for (const attribute of this.headerAttributes ?? []) attribute.isEnabled = false;
  }

  /** Whether the company's consent rule applies to this kind. */
  get consentApplies(): boolean {
    return isApplicableToForm(this.formTypeId);
  }

  private async setUp(): Promise<true> {
    this.showHeaderAttributes = true;
    const header = await this.deps.readAssetJson(this.headerFile);
    if (!Array.isArray(header)) throw new TypeError(`${this.headerFile} is not a list of header attributes`);
    this.headerAttributes = FormUtilities.getCustomHeaderAttributes(header.filter(isPlainObject));
    try {
      this.formDataAttribute = await this.deps.repo.getFormDataAttribute(this.formTypeId, this.formId);
    } catch (error) {
      if (error instanceof RowNotFoundError) throw new Error('no formDataAttribute found');
      throw error;
    }
    if (this.fetchData) await this.editSetUp();
    else this.createSetUp(this.formDataAttribute);
    return true;
  }

  private takeAttributes(entries: DefinitionEntry[]): void {
    this.customAttributesJson = entries;
    this.customAttributeList = FormUtilities.getCustomAttributes(entries).filter((a) => !a.hidden);
  }

  private createSetUp(definition: FormDataAttribute): void {
    this.takeAttributes(entriesOf(definition.data));
    const map: ValueMap = {};
    for (const attribute of [...(this.customAttributeList ?? []), ...(this.headerAttributes ?? [])])
      map[attribute.key ?? 'null'] = null;
    this.presetSubject(map);
    this.valueMap.next(map);
  }

  private async editSetUp(): Promise<void> {
    if (this.filledFormClientId === null) throw new Error('no filled form to edit');
    const filled = await this.deps.filledForms.getFilledForm(this.formTypeId, this.filledFormClientId);
    this.filledForm = filled;
    if (this.consentApplies) this.wasGDPRCompliant = this.isGDPRCompliant = filled.isGDPRCompliant === true;
    const data = filled.data ?? {};
    const map = this.subjectOf(data);
    const filledValues = isPlainObject(data.filledValues) ? data.filledValues : {};
    Object.assign(map, filledValues);
    // Shown with the attributes it was filled with, whatever the definition says now.
    this.takeAttributes(entriesOf(data));
    for (const key of Object.keys(filledValues)) {
      const attribute = this.customAttributeList?.find((a) => a.key === key);
      if (attribute) attribute.fieldStatus = FieldStatus.ok;
    }
    this.disableHeaderAttributes();
    this.valueMap.next(map);
  }

  /** Visits the body (and, where the kind says so, the header) for the submit. */
  protected validateLists(withHeader: boolean): boolean {
    const body = CustomFormSaveHelper.validateAttributes(this, this.customAttributeList ?? []);
    const header = withHeader
      ? CustomFormSaveHelper.validateAttributes(this, this.headerAttributes ?? [])
      : true;
    return body && header;
  }

  /** The moment of saving, as the server's date text. */
  protected filledDate(): string {
    return DateExtension.toServerDateFormat(this.deps.now?.() ?? new Date());
  }
}
