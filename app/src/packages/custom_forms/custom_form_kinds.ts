/*
 * Ties the form life cycle of AbstractCustomFormService to three kinds of subject: a user, a
 * farmer, or a crop with its variety. Set-up puts the subject into the value map, from a preset id
 * for a new user or farmer form or from the stored data for an edited form. When that id changes,
 * user and farmer forms look the record up and publish its standard data. On saving, dataMap moves
 * the subject ids out of the entered values and adds names read from the records.
 */
import { FormTypeId } from '../../database/field_records/form_data_attribute_table.ts';
import { FormStdAttributeData } from '../../services/calc_attribute_form_module/form_std_attribute_data.ts';
import type { ValueMap } from '../form_engine/form_interface.ts';
import {
  AbstractCustomFormService,
  type CustomFormOptions,
  subjectId,
} from './abstract_custom_form_service.ts';
import type { CustomFormDeps } from './custom_form_deps.ts';
import type { FilledFormData } from './custom_form_save_helper.ts';

/**
 * Zero is not absent: 0 goes on to subjectId and the look-up, while null, undefined and an empty
 * text count as nothing chosen.
 */
const absent = (value: unknown): boolean => value === null || value === undefined || value === '';

/** A custom form about a user (type 8); "id" is the user's server id. */
export class UserCustomForm extends AbstractCustomFormService {
  readonly formTypeId = FormTypeId.userForm;
  protected readonly headerFile = 'jsons/user_customForm_header.json';
  readonly userId: number | null;

  constructor(
    formId: number,
    deps: CustomFormDeps,
    options: CustomFormOptions & { isLoggedInUserSpecificForm?: boolean; userId?: number | null } = {},
  ) {
    super(formId, deps, options);
    this.isLoggedInUserSpecificForm = options.isLoggedInUserSpecificForm === true;
    this.userId = options.userId ?? null;
  }

  /** The header is not checked: a user form may be filled without choosing a user. */
  validate(): boolean {
    return this.validateLists(false);
  }

  /**
   * createSetUp calls this after setting the attribute keys to null, so the id put in here is not
   * wiped. The header attributes are loaded by then, which disabling them needs.
   */
  protected override presetSubject(map: ValueMap): void {
    if (this.userId === null) return;
    map.id = this.userId;
    this.disableHeaderAttributes();
  }

  protected subjectOf(data: Record<string, unknown>): ValueMap {
    return { id: data.userId ?? null };
  }

  /**
   * An emptied id publishes blank standard data, so calculations do not keep the former user's. A
   * failed look-up throws before next(), and the data published last stays in place.
   */
  async getStdAttrObjects(id: unknown): Promise<void> {
    if (absent(id)) return this.stdAttributeData.next(new FormStdAttributeData());
    const user = await this.deps.users.getUserById(subjectId(id, 'user'));
    this.stdAttributeData.next(new FormStdAttributeData({ userId: user.id }));
  }

  protected async dataMap(values: ValueMap): Promise<FilledFormData> {
    // The id is read before it is deleted, and saveForm hands in a copy, so the open form keeps
    // its subject. A map { id: 12, a: 5 } becomes userId 12 with filledValues { a: 5 }.
    const userId = values.id;
    delete values.id;
    const user = await this.deps.users.getUserById(subjectId(userId, 'user'));
    return {
      userId,
      name: user.name,
      filledValues: values,
      filledDate: this.filledDate(),
      customAttributes: this.customAttributesJson,
    };
  }

  /** Whom the form was filled for: the user's name. */
  async getFormFilledData(): Promise<string> {
    return (await this.deps.users.getUserById(subjectId(this.valueMap.getValue().id, 'user'))).name ?? '';
  }
}

/** A custom form about a farmer (type 2); "id" is the farmer's server id. */
export class FarmerCustomForm extends AbstractCustomFormService {
  readonly formTypeId = FormTypeId.farmerForm;
  protected readonly headerFile = 'jsons/farmer_customForm_header.json';
  readonly farmerId: number | null;

  constructor(
    formId: number,
    deps: CustomFormDeps,
    options: CustomFormOptions & { farmerId?: number | null } = {},
  ) {
    super(formId, deps, options);
    this.farmerId = options.farmerId ?? null;
  }

  validate(): boolean {
    return this.validateLists(true);
  }

  /** Opened from a farmer's forms: the farmer is fixed. */
  protected override presetSubject(map: ValueMap): void {
    if (this.farmerId === null) return;
    map.id = this.farmerId;
    this.disableHeaderAttributes();
  }

  /**
   * Edit mode lays the stored filledValues over this map, so an "id" among them would win; dataMap
   * keeps it out of them.
   */
  protected subjectOf(data: Record<string, unknown>): ValueMap {
    return { id: data.farmerId ?? null };
  }

  async getStdAttrObjects(id: unknown): Promise<void> {
    if (absent(id)) return this.stdAttributeData.next(new FormStdAttributeData());
    const farmer = await this.deps.farmers.getFarmerById(subjectId(id, 'farmer'));
    this.stdAttributeData.next(
      new FormStdAttributeData({ farmerClientId: farmer.clientId, contractorId: farmer.contractorId }),
    );
  }

  protected async dataMap(values: ValueMap): Promise<FilledFormData> {
    const farmerId = values.id;
    delete values.id;
    // subjectId takes 7 or the text '7' for the look-up and throws for anything that is not an
    // integer, which saveForm turns into ok: false with the reason. The farmerId in the result
    // stays as entered.
    const farmer = await this.deps.farmers.getFarmerById(subjectId(farmerId, 'farmer'));
    return {
      farmerId,
      firstName: farmer.firstName,
      lastName: farmer.lastName,
      farmerCode: farmer.farmerCode,
      filledValues: values,
      filledDate: this.filledDate(),
      customAttributes: this.customAttributesJson,
    };
  }

  /** Whom the form was filled for: the farmer's first name. */
  async getFormFilledData(): Promise<string> {
    const id = subjectId(this.valueMap.getValue().id, 'farmer');
    return (await this.deps.farmers.getFarmerById(id)).firstName ?? '';
  }
}

/** A custom form about a crop and variety (type 1); no consent applies. */
export class CropCustomForm extends AbstractCustomFormService {
  readonly formTypeId = FormTypeId.cropForm;
  protected readonly headerFile = 'jsons/crop_customForm_header.json';

  validate(): boolean {
    return this.validateLists(true);
  }

  protected subjectOf(data: Record<string, unknown>): ValueMap {
    return { cropId: data.cropId ?? null, varietyId: data.varietyId ?? null };
  }

  /** Calculated attributes of crop forms read no standard data. */
  async getStdAttrObjects(): Promise<void> {}

  protected async dataMap(values: ValueMap): Promise<FilledFormData> {
    const { cropId, varietyId } = values;
    const crop = await this.deps.masterData.getSingleCropById(subjectId(cropId, 'crop'));
    const variety = await this.deps.masterData.getSingleVarietyById(subjectId(varietyId, 'variety'));
    delete values.cropId;
    delete values.varietyId;
    return {
      cropId,
      varietyId,
      cropName: crop.name,
      varietyName: variety.name,
      filledDate: this.filledDate(),
      filledValues: values,
      customAttributes: this.customAttributesJson,
    };
  }

  /** What the form was filled for: "crop-variety", or the crop alone without a variety. */
  async getFormFilledData(): Promise<string> {
    const { cropId, varietyId } = this.valueMap.getValue();
    // The variety record carries its crop's name, so one look-up is enough: cropName 'Maize' and
    // name 'A1' give 'Maize-A1'. A missing name leaves its side of the hyphen empty.
    if (!absent(varietyId)) {
      const variety = await this.deps.masterData.getSingleVarietyById(subjectId(varietyId, 'variety'));
      return `${variety.cropName ?? ''}-${variety.name ?? ''}`;
    }
    return (await this.deps.masterData.getSingleCropById(subjectId(cropId, 'crop'))).name ?? '';
  }
}

/**
 * The three kinds each have getFormFilledData, which the abstract class does not declare, so code
 * holding this union can call it.
 */
export type CustomFormService = UserCustomForm | FarmerCustomForm | CropCustomForm;
