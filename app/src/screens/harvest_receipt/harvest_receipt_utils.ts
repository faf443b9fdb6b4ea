import { ImageGalleryFileDTO } from '@tillora/image_gallery';
import type { Task } from '../../database/activity/task_table.ts';
import type { User } from '../../database/activity/user_table.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { Data, HarvestDetails } from '../../database/converters/harvest_receipt_records.ts';
import { numberFromText } from '../../database/converters/number_text.ts';
import type { Farmer } from '../../database/farm/farmer_table.ts';
import { HarvestReceipt } from '../../database/field_records/harvest_receipt_table.ts';
import type { UnitMasterIdStore } from '../../database/master_data/unit_master_id_table.ts';
import type { Variet } from '../../database/master_data/variet_table.ts';
import { Pair } from '../../extensions/pair.ts';
import { CompanyData } from '../../model/company_data.ts';
import { Triple } from '../../model/value_holders.ts';
import { roundDouble } from '../../services/unit_conversion/round_double.ts';
import { HarvestReceiptAdditionalData } from './harvest_receipt_additional_data_model.ts';

/** What preparing a receipt reads; each look-up fails (rejects) as its repository does. */
export interface HarvestReceiptPreparationDeps {
  /** The stored "company_data" preference text; empty when none was stored. */
  companyData(): Promise<string>;
  /** Fails when no farmer has the id. */
  farmerById(id: number): Promise<Farmer>;
  varietyOfArea(croppableAreaId: number): Promise<Variet | null>;
  varietyOfUnit(cropUnitId: number): Promise<Variet | null>;
  varietyById(id: number): Promise<Variet | null>;
  currentUser(): Promise<User>;
  /** The unit-master rows whose unit code equals the code, case ignored. */
  unitsWithCode(code: string): Promise<UnitMasterIdStore[]>;
  /** Fails when no grade has the id. */
  harvestGradeName(id: number): Promise<string | null>;
  /** The stored, reverse or same-unit factor from `source` to `target`; null when none is known. */
  conversionFactor(target: UnitMasterIdStore, source: UnitMasterIdStore): Promise<{ factor: number } | null>;
  newClientId(): string;
}

/**
 * Why a receipt could not be prepared: `messageKey` is the label the screen shows; no receipt
 * screen opens and nothing was stored.
 */
export class ReceiptPreparationError extends Error {
  override readonly name = 'ReceiptPreparationError';
  constructor(
    readonly messageKey: string,
    detail: string,
    options?: { cause?: unknown },
  ) {
    super(detail, options);
  }
}

const fail = (messageKey: string, detail: string, cause?: unknown): never => {
  throw new ReceiptPreparationError(messageKey, detail, cause === undefined ? undefined : { cause });
};

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON value as the text it spells (numbers too); null when absent. */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The integer a value's text spells ("3", 3); null for "3.5", a word or nothing. */
function integerOf(value: unknown): number | null {
  const text = textOf(value)?.trim();
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

const sameText = (a: string | null, b: string | null) => (a ?? '').toLowerCase() === (b ?? '').toLowerCase();

/** The unit the variety's yield and price are given in: its first "yieldPerLocation" entry's. */
export function expectedYieldUnit(variety: Variet | null): string | null {
  const list = variety?.data?.yieldPerLocation;
  const first = Array.isArray(list) ? list[0] : undefined;
  return isMap(first) ? textOf(first.expectedYieldUnits) : null;
}

const userCurrency = (user: User): string | null => textOf(user.preferences?.currency);

/**
 * The variety's crop price for a line in unit `reference`: its price when the expected-yield unit
 * equals that unit and the per-quantity unit (case ignored) and the price's currency is the
 * user's; 0 otherwise. A variety without a yield entry prices at 0, as a mismatch would.
 */
export function cropPriceFor(variety: Variet | null, reference: string | null, user: User): number {
  if (variety === null) return 0;
  const data = variety.data ?? {};
  const list = data.yieldPerLocation;
  if (!Array.isArray(list) || !isMap(list[0])) return 0;
  const expected = textOf(list[0].expectedYieldUnits);
  const matches =
    sameText(expected, reference) &&
    sameText(expected, textOf(data.perQuantity)) &&
    sameText(textOf(data.priceUnit), userCurrency(user));
  return matches ? (numberFromText(data.cropPrice) ?? 0) : 0;
}

interface Header {
  additional: HarvestReceiptAdditionalData;
  user: User;
  variety: Variet | null;
}

/** Makes receipts from harvest tasks, and the header data of stored receipts. Stores nothing. */
export class HarvestReceiptUtils {
  constructor(private readonly deps: HarvestReceiptPreparationDeps) {}

  /**
   * A new receipt from the task's harvest entries, one trip line per entry in entry order, and its
   * header data. Fails with `ReceiptPreparationError` and builds nothing when the company, the
   * farmer, the currency or the entries are missing, or a trip's unit cannot be converted.
   */
  async prepareGenerateReceipt(task: Task): Promise<Pair<HarvestReceipt, HarvestReceiptAdditionalData>> {
    return this.reported(async () => {
      const { additional, user, variety } = await this.header(task, null, false);
      const currency = userCurrency(user);
      const entries = task.data?.planHeaderAttributesEntered;
      if (!Array.isArray(entries))
        fail('HR_NO_HARVEST_ENTRIES', `Task ${task.clientId} has no harvest entries`);
      const { lines, firstUnit, mixed } = await this.tripLines(entries as unknown[], variety, user);
      let totalQuantity = lines.reduce((sum, line) => sum + (line.quantity ?? 0), 0);
      let totalAmount = lines.reduce((sum, line) => sum + (line.amount ?? 0), 0);
      let priced = lines;
      let totalUnit = firstUnit;
      if (mixed) {
        totalUnit = expectedYieldUnit(variety);
        const converted = await this.conversionFactorHandling(lines, totalUnit, variety, user);
        [totalQuantity, totalAmount, priced] = [converted.first, converted.second, converted.third];
      }
      const receipt = new HarvestReceipt({
        clientId: this.deps.newClientId(),
        taskId: task.id,
        taskClientId: task.clientId,
        ownerId: task.ownerId,
        landId: task.landId,
        croppableAreaId: task.croppableAreaId,
        cropUnitId: task.cropUnitId,
        projectId: task.projectId,
        harvestCollectionDate: task.harvestDate,
        totalQuantity,
        totalUnit,
        totalAmount,
        totalHarvestPrice: totalAmount,
        totalPrice: totalAmount,
        amountToPay: totalAmount,
        totalTax: 0,
        totalAdditionalCost: 0,
        amountPaid: 0,
        data: new Data({ planName: task.planTypeName, currency, harvestDetails: priced }),
        createdBy: user.name,
        skipCost: false,
        isDraft: false,
        deleted: false,
        primary: true,
      });
      return new Pair(receipt, additional);
    });
  }

  /** The header data of a stored receipt; its currency is the given code, else the user's. */
  async prepareViewReceipt(task: Task, currency: string | null): Promise<HarvestReceiptAdditionalData> {
    return this.reported(async () => (await this.header(task, currency, true)).additional);
  }

  /**
   * Brings every trip line to the target unit `target`: a line in another unit is converted by the
   * stored (or reverse) factor and its amount rounded to 3 decimals; every line, converted or not,
   * is priced against the target unit. Answers the new total quantity, total amount and lines.
   * A line whose unit has no unit-master row or no factor to the target fails the preparation:
   * keeping its quantity under the target's unit would make 500 g into 500 kg.
   */
  async conversionFactorHandling(
    lines: readonly HarvestDetails[],
    target: string | null,
    variety: Variet | null,
    user: User,
  ): Promise<Triple<number, number, HarvestDetails[]>> {
    if (target === null)
      fail('HR_NO_TARGET_UNIT', 'The trips are in several units and the variety names none');
    const unit = target as string;
    const [targetRow] = await this.deps.unitsWithCode(unit);
    if (!targetRow) fail('HR_UNKNOWN_UNIT', `No unit has the code ${unit}`);
    const price = cropPriceFor(variety, unit, user);
    const converted: HarvestDetails[] = [];
    for (const line of lines) {
      if (line.quantityUnit === unit) {
        const quantity = line.quantity ?? 0;
        converted.push(new HarvestDetails({ ...line, unitPrice: price, amount: quantity * price }));
        continue;
      }
      const [sourceRow] = await this.deps.unitsWithCode(line.quantityUnit ?? '');
      if (!sourceRow) fail('HR_UNKNOWN_UNIT', `No unit has the code ${line.quantityUnit ?? '(none)'}`);
      const conversion = await this.deps.conversionFactor(targetRow, sourceRow);
      if (conversion === null) {
        fail('HR_NO_CONVERSION_FACTOR', `No factor converts ${line.quantityUnit ?? ''} to ${unit}`);
      }
      const quantity = (line.quantity ?? 0) * (conversion as { factor: number }).factor;
      converted.push(
        new HarvestDetails({
          ...line,
          unitPrice: price,
          quantityUnit: unit,
          quantity,
          amount: roundDouble(quantity * price, 3),
        }),
      );
    }
    const totalQuantity = converted.reduce((sum, line) => sum + (line.quantity ?? 0), 0);
    const totalAmount = converted.reduce((sum, line) => sum + (line.amount ?? 0), 0);
    return new Triple(totalQuantity, totalAmount, converted);
  }

  private async tripLines(entries: readonly unknown[], variety: Variet | null, user: User) {
    let firstUnit: string | null = null;
    let mixed = false;
    const lines: HarvestDetails[] = [];
    for (const raw of entries) {
      const entry = isMap(raw) ? raw : {};
      const total = isMap(entry.totalQuantity) ? entry.totalQuantity : {};
      const unit = textOf(total.unit);
      if (firstUnit === null) firstUnit = unit;
      else if (unit !== firstUnit) mixed = true;
      const hasGrade = entry.harvestGradeName !== undefined && entry.harvestGradeName !== null;
      const gradeName = hasGrade ? await this.gradeName(integerOf(entry.harvestGradeName) ?? 0) : null;
      const price = cropPriceFor(variety, firstUnit, user);
      const quantity = numberFromText(total.count) ?? 0;
      lines.push(
        new HarvestDetails({
          amount: quantity * price,
          quantity,
          tripName: textOf(entry.tripName),
          gradeName,
          quantityUnit: unit,
          unitPrice: price,
          gradeId: hasGrade ? integerOf(entry.harvestGradeName) : null,
        }),
      );
    }
    return { lines, firstUnit, mixed };
  }

  /** A grade id that names no stored grade leaves the line without a grade name; the line stays. */
  private async gradeName(id: number): Promise<string | null> {
    try {
      return await this.deps.harvestGradeName(id);
    } catch {
      return null;
    }
  }

  private async header(task: Task, currency: string | null, viewing: boolean): Promise<Header> {
    const text = await this.deps.companyData();
    if (text.trim() === '') fail('HR_NO_COMPANY_DATA', 'No company record is stored');
    let company: CompanyData;
    try {
      company = CompanyData.fromJson(JSON.parse(text));
    } catch (error) {
      return fail('HR_NO_COMPANY_DATA', 'The stored company record cannot be read', error);
    }
    let farmer: Farmer;
    try {
      if (task.ownerId === null) throw new TypeError('The task has no owner');
      farmer = await this.deps.farmerById(task.ownerId);
    } catch (error) {
      return fail('HR_FARMER_NOT_FOUND', `The task's farmer ${task.ownerId} is not stored`, error);
    }
    let variety = task.croppableAreaId !== null ? await this.deps.varietyOfArea(task.croppableAreaId) : null;
    const parent =
      variety?.parentId !== null && variety?.parentId !== undefined
        ? await this.deps.varietyById(variety.parentId)
        : null;
    if (task.cropUnitId !== null) variety = await this.deps.varietyOfUnit(task.cropUnitId);
    const user = await this.deps.currentUser();
    const code = (viewing ? currency : null) ?? userCurrency(user);
    if (code === null || code === '') fail('HR_NO_CURRENCY', 'No currency is set for the receipt');
    const [currencyUnit] = await this.deps.unitsWithCode(code as string);
    const data = company.data;
    const address = company.address;
    const additional = new HarvestReceiptAdditionalData({
      companyLogo: lastActiveLogo(data),
      companyName: company.name,
      landName: task.landName,
      farmerName: task.ownerFirstName,
      farmerCode: farmer.farmerCode,
      userName: user.name,
      cropName: variety?.cropName ?? null,
      varietyName: variety?.name ?? null,
      parentVarietyName: parent?.name ?? null,
      termsAndConditions: data === null ? '' : textOf(data['harvestReceiptT&C']),
      formattedAddress: address === null ? '' : textOf(address.formattedAddress),
      contactNumber: data === null ? '' : textOf(data.contactNumber),
      email: data === null ? '' : textOf(data.email),
      currencySymbol: currencyUnit?.unitSymbol ?? code,
    });
    return { additional, user, variety };
  }

  private async reported<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof ReceiptPreparationError) throw error;
      throw new ReceiptPreparationError('HR_NOT_PREPARED', 'The receipt could not be prepared', {
        cause: error,
      });
    }
  }
}

/** The last entry of the company's "profilePic" list not marked inactive, as a file reference. */
function lastActiveLogo(data: Readonly<Record<string, unknown>> | null): ImageGalleryFileDTO | null {
  const pictures = data?.profilePic;
  if (!Array.isArray(pictures)) return null;
  const kept = pictures.filter((p): p is JsonMap => isMap(p) && p.active !== false);
  const last = kept.at(-1);
  if (!last) return null;
  return ImageGalleryFileDTO.defaultObject(
    textOf(last.feature) ?? '',
    textOf(last.identifier) ?? '',
    textOf(last.originalFileName) ?? '',
  );
}
