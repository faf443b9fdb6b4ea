import { Cubit } from '@tillora/ui_utils';
import { format } from 'date-fns';
import type { Subscription } from 'rxjs';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { newClientId } from '../../database/core/client_id.ts';
import { SeedInput } from '../../database/field_records/seed_input_table.ts';
import { CapitalizeDates, SERVER_DATE_PATTERN } from '../../extensions/date_extension.ts';
import type { PickItem, SeedInputDeps, SeedInputFormArgs, SeedInputHistoryDeps } from './seed_input_deps.ts';

export type SeedField =
  'seedGrade' | 'batchNumber' | 'skuType' | 'noOfSkus' | 'quantity' | 'reason' | 'issueDate' | 'sowingDate';

export interface SeedInputFormState {
  readonly subtitle: string;
  /** The eight fields' texts (the dates as shown). */
  readonly fields: Readonly<Record<SeedField, string>>;
  /** False after a failed batch check: the field says "INVALID_QR_CODE". */
  readonly batchValid: boolean;
  /** The validators' messages (label keys) of the last save tap. */
  readonly errors: Readonly<Partial<Record<SeedField, string>>>;
  readonly saving: boolean;
}

export const SEED_TRACE = 'seed_details';
export const SEED_SCREEN = 'SeedInput_Screen';
export const SEED_QR_EVENT = 'Seed_Input_QR_Scanner';
export const SEED_SAVE_EVENT = 'Seed_Input_Save_Button';

const EMPTY_FIELDS: Record<SeedField, string> = {
  seedGrade: '',
  batchNumber: '',
  skuType: '',
  noOfSkus: '',
  quantity: '',
  reason: '',
  issueDate: '',
  sowingDate: '',
};

/** A text as a number; null when it is empty or not a number (a pasted word, "1e"). */
export function readNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Percent-decoding that answers null for a text that is not valid percent-encoding. */
function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The text after the first "/", the whole text when it has none. */
const afterFirstSlash = (text: string): string => {
  const at = text.indexOf('/');
  return at < 0 ? text : text.slice(at + 1);
};

/** The picked day at local midnight in the server's form, written from the local fields ("…T00:00:00.000Z"). */
export const pickedDayText = (day: Date): string => format(day, SERVER_DATE_PATTERN);

/**
 * The seed-input form: a new seed input on a plot, or an edit of one from the history. The batch
 * number is stored as the user typed or scanned it, in both modes.
 */
export class SeedInputFormCubit extends Cubit<SeedInputFormState> {
  /** The chosen ids and the SKU type's capacity. */
  private readonly chosen: {
    seedGradeId: number | null;
    skuTypeId: number | null;
    skuTypeCapacity: number | null;
    reasonId: number | null;
  } = { seedGradeId: null, skuTypeId: null, skuTypeCapacity: null, reasonId: null };
  /** The picked (or stored) dates, keyed by the localised "SEED_ISSUE_DATE" and "SOWING_DATE". */
  readonly dateMap = new Map<string, string | null>();
  readonly issueKey: string;
  readonly sowingKey: string;
  private traceOpen = false;

  constructor(
    private readonly deps: SeedInputDeps,
    readonly args: SeedInputFormArgs,
  ) {
    super({
      subtitle: deps.plotTitle() ?? '',
      fields: EMPTY_FIELDS,
      batchValid: true,
      errors: {},
      saving: false,
    });
    this.issueKey = deps.localized('SEED_ISSUE_DATE');
    this.sowingKey = deps.localized('SOWING_DATE');
    this.initState();
  }

  get isEdit(): boolean {
    return this.args.seedInput !== null;
  }

  private initState(): void {
    this.deps.trace.start(SEED_TRACE);
    this.traceOpen = true;
    const row = this.args.seedInput;
    if (row !== null) {
      const short = (text: string | null) => (text === null ? '' : CapitalizeDates.dateInShort(text));
      const batch = row.batchNumber ?? '';
      this.setFields({
        batchNumber: decoded(batch) ?? batch,
        quantity: row.quantity === null ? '' : String(row.quantity),
        reason: row.reasonName ?? '',
        seedGrade: row.seedGradeName ?? '',
        skuType: row.skuTypeName ?? '',
        noOfSkus: String(row.noOfSkus),
        issueDate: short(row.issueDate),
        sowingDate: short(row.sowningDate),
      });
      this.chosen.reasonId = row.reasonId;
      this.chosen.seedGradeId = row.seedGradeId;
      this.chosen.skuTypeId = row.skuTypeId;
      this.dateMap.set(this.sowingKey, row.sowningDate);
      this.dateMap.set(this.issueKey, row.issueDate);
      void this._setSkyQuantity();
    }
    this.deps.analytics.setCurrentScreen(SEED_SCREEN);
  }

  /** Edit mode: the capacity of the stored SKU type, for the totals of later changes. */
  async _setSkyQuantity(): Promise<void> {
    const id = this.args.seedInput?.skuTypeId;
    if (id === null || id === undefined) return;
    try {
      this.chosen.skuTypeCapacity = (await this.deps.getSKUById(id)).capacity;
    } catch (error) {
      this.chosen.skuTypeCapacity = null;
      this.deps.log(`the SKU type ${id} was not read: ${String(error)}`);
    }
  }

  /** New field texts; a changed field's message goes until the next save tap. */
  private setFields(change: Partial<Record<SeedField, string>>): void {
    if (this.isClosed) return;
    const errors = { ...this.state.errors };
    for (const field of Object.keys(change)) delete errors[field as SeedField];
    this.emit({ ...this.state, fields: { ...this.state.fields, ...change }, errors });
  }

  /** A typed change of a free field; the number of SKUs recomputes the total. */
  changed(field: 'batchNumber' | 'noOfSkus' | 'quantity', text: string): void {
    this.setFields({ [field]: text });
    if (field === 'noOfSkus') this.getTotalQty(this.chosen.skuTypeCapacity);
  }

  /** The total quantity from the number of SKUs and a capacity; without a capacity it stays. */
  getTotalQty(capacity: number | null): void {
    if (capacity === null || capacity === undefined) return;
    const count = readNumber(this.state.fields.noOfSkus) ?? 0;
    this.setFields({ quantity: String(count * capacity) });
  }

  /** Opens a picker and records its choice. */
  async pick(kind: 'seedGrade' | 'skuType' | 'reason'): Promise<void> {
    const { repo } = this.deps;
    const [title, items] =
      kind === 'seedGrade'
        ? ['SEED_GRADE_VARIETY', repo.getAllSeedGrades()]
        : kind === 'skuType'
          ? ['SKU_TYPE', repo.getAllSKUTypes()]
          : ['REASON', repo.getAllSeedInputReasons()];
    const guarded = (items as Promise<readonly PickItem[]>).catch((error: unknown) => {
      this.deps.log(`the ${title} list was not read: ${String(error)}`);
      return [] as readonly PickItem[];
    });
    const item = await this.deps.choose(title as string, guarded);
    if (item === null || this.isClosed) return;
    const name = item.name ?? '';
    if (kind === 'seedGrade') {
      this.chosen.seedGradeId = item.id;
      this.setFields({ seedGrade: name });
    } else if (kind === 'reason') {
      this.chosen.reasonId = item.id;
      this.setFields({ reason: name });
    } else {
      this.chosen.skuTypeId = item.id;
      this.chosen.skuTypeCapacity = item.capacity ?? null;
      this.setFields({ skuType: name });
      this.getTotalQty(item.capacity ?? null);
    }
  }

  /** Picks one of the two dates. */
  async _selectDate(field: 'issueDate' | 'sowingDate'): Promise<void> {
    const day = await this.deps.pickDate();
    if (day === null || this.isClosed) return;
    const text = pickedDayText(day);
    this.dateMap.set(field === 'issueDate' ? this.issueKey : this.sowingKey, text);
    this.setFields({ [field]: CapitalizeDates.dateInShort(text) });
  }

  /** The QR icon: the scanner, then the check of its code. */
  scanTapped(): Promise<void> {
    this.deps.analytics.send(SEED_QR_EVENT);
    return this._scanQR();
  }

  /**
   * The batch check. The scanner opens every time; the text checked is the typed one when given,
   * else the scanner's code (empty when the scan was cancelled).
   */
  async _scanQR(qrResult?: string): Promise<void> {
    let scannedText: string | null = null;
    try {
      scannedText = await this.deps.scan();
    } catch (error) {
      this.deps.log(`the scanner failed: ${String(error)}`);
    }
    const text = qrResult ?? scannedText ?? '';
    const shown = await this.checkBatch(text);
    if (this.isClosed) return;
    if (shown === null) this.emit({ ...this.state, batchValid: false });
    else this.emit({ ...this.state, batchValid: true, fields: { ...this.state.fields, batchNumber: shown } });
  }

  /** The batch text a code names, as the field shows it; null when the code names none. */
  private async checkBatch(text: string): Promise<string | null> {
    const scanned = afterFirstSlash(text);
    if (this.deps.traceSiteHosts.some((host) => host !== '' && text.includes(host))) {
      const whole = decoded(text);
      if (whole === null) return null;
      const key = whole.includes('batch=')
        ? 'batch='
        : whole.includes('getRootDetails/')
          ? 'getRootDetails/'
          : null;
      if (key === null) return null;
      const parts = whole.split(key);
      return parts.length === 2 ? decoded(parts[1]) : null;
    }
    try {
      if (text.startsWith('asset/')) await this.deps.getBatchNumberByLandId(scanned);
      else if (text.startsWith('cu/')) await this.deps.getBatchNumberByUIBatchNumber(scanned);
      else return null;
    } catch {
      return null;
    }
    return decoded(scanned);
  }

  /** The messages of the four required fields, and of counts that do not read as numbers. */
  private validate(): Partial<Record<SeedField, string>> {
    const { fields } = this.state;
    const errors: Partial<Record<SeedField, string>> = {};
    if (fields.seedGrade === '') errors.seedGrade = 'PLEASE_SELECT_SEED_GRADE';
    if (fields.skuType === '') errors.skuType = 'PLEASE_SELECT_SKU_TYPE';
    const count = readNumber(fields.noOfSkus);
    if (fields.noOfSkus.trim() === '') errors.noOfSkus = 'PLEASE_ENTER_NUMBER_OF_SKUS_NEW';
    else if (count === null || count < 0 || (this.isEdit && !Number.isInteger(count)))
      errors.noOfSkus = 'PLEASE_ENTER_A_WHOLE_NUMBER';
    const quantity = readNumber(fields.quantity);
    if (fields.quantity.trim() === '') errors.quantity = 'PLEASE_ENTER_QUANTITY';
    else if (quantity === null || quantity < 0) errors.quantity = 'PLEASE_ENTER_A_VALID_NUMBER';
    return errors;
  }

  endTrace(): void {
    if (!this.traceOpen) return;
    this.traceOpen = false;
    this.deps.trace.end();
  }

  /** The back action: nothing is saved. */
  back(): void {
    this.endTrace();
    this.deps.close();
  }

  /** The save button. */
  saveTapped(): Promise<void> {
    this.endTrace();
    this.deps.analytics.send(SEED_SAVE_EVENT);
    return this.onClick();
  }

  /** The ids of the row's plot. */
  private plotIds(): { croppableAreaId: number | null; cropUnitId: number | null } {
    const { entityId, entityType } = this.args;
    return {
      croppableAreaId: entityType === 'CroppableArea' ? entityId : null,
      cropUnitId: entityType === 'CroppableUnit' ? entityId : null,
    };
  }

  /** The new seed input's map, the outbox row's entity as well. */
  newInputJson(): JsonMap {
    const { fields } = this.state;
    const ids = this.plotIds();
    return {
      croppableAreaId: ids.croppableAreaId,
      cropUnitId: ids.cropUnitId,
      seedGradeId: this.chosen.seedGradeId,
      seedGradeName: fields.seedGrade,
      batchNumber: fields.batchNumber,
      skuTypeName: fields.skuType,
      skuTypeId: this.chosen.skuTypeId,
      noOfSkus: Math.floor(readNumber(fields.noOfSkus) ?? 0),
      quantity: readNumber(fields.quantity),
      reasonId: this.chosen.reasonId,
      reasonName: fields.reason,
      issueDate: this.dateMap.get(this.issueKey) ?? null,
      sowningDate: this.dateMap.get(this.sowingKey) ?? null,
      clientId: newClientId(),
    };
  }

  /** The edited row: its own ids kept, the plot's names left out (the repository stamps the time). */
  editedRow(): SeedInput {
    const row = this.args.seedInput as SeedInput;
    const { fields } = this.state;
    return new SeedInput({
      id: row.id,
      clientId: row.clientId,
      ...this.plotIds(),
      seedGradeId: this.chosen.seedGradeId,
      seedGradeName: fields.seedGrade,
      batchNumber: fields.batchNumber,
      skuTypeId: this.chosen.skuTypeId,
      skuTypeName: fields.skuType,
      noOfSkus: readNumber(fields.noOfSkus) ?? 0,
      quantity: readNumber(fields.quantity),
      reasonId: this.chosen.reasonId,
      reasonName: fields.reason,
      issueDate: this.dateMap.get(this.issueKey) ?? null,
      sowningDate: this.dateMap.get(this.sowingKey) ?? null,
      croppableAreaName: null,
      cropUnitName: null,
      lastUpdateTime: null,
    });
  }

  /** Validates, asks, then stores the new seed input or the edit. */
  async onClick(): Promise<void> {
    if (this.state.saving) return;
    const errors = this.validate();
    this.emit({ ...this.state, errors });
    if (Object.keys(errors).length > 0) return;
    if (!(await this.deps.confirmSave()) || this.isClosed) return;
    this.emit({ ...this.state, saving: true });
    try {
      if (this.isEdit) {
        await this.deps.repo.updateSeedInput(this.editedRow());
        this.deps.refresh(1);
        this.deps.close();
      } else {
        await this.deps.repo.saveSeedInput(this.newInputJson());
        this.endTrace();
        this.deps.showSaved(
          { entityId: this.args.entityId, entityType: this.args.entityType },
          this.state.subtitle,
        );
      }
    } catch (error) {
      this.deps.log(`the seed input was not saved: ${String(error)}`);
      this.deps.showError(this.deps.localized('SEED_INPUT_NOT_SAVED'));
      if (!this.isClosed) this.emit({ ...this.state, saving: false });
    }
  }
}

export interface SeedInputHistoryState {
  readonly subtitle: string;
  /** Null while loading or after a failed read. */
  readonly rows: readonly SeedInputHistoryRow[] | null;
}

export interface SeedInputHistoryRow {
  readonly key: string;
  readonly row: SeedInput;
}

/**
 * A row's title and subtitle: the seed grade and the issue date in short form (the stored text
 * when it is no date), "NA" for either when absent. Made as the row is drawn, so a long history
 * formats only the rows in view.
 */
export function seedHistoryTexts(row: SeedInput, localized: (key: string) => string) {
  return {
    title: row.seedGradeName ?? localized('NA'),
    subtitle: row.issueDate === null ? localized('NA') : CapitalizeDates.dateInShort(row.issueDate),
  };
}

export const SEED_HISTORY_SCREEN = 'SeedInput_History_Screen';

/** The plot's seed inputs, newest first, read again on every value of the refresh stream. */
export class SeedInputHistoryCubit extends Cubit<SeedInputHistoryState> {
  private readonly subscription: Subscription;
  private generation = 0;

  constructor(private readonly deps: SeedInputHistoryDeps) {
    super({ subtitle: deps.plotTitle() ?? '', rows: null });
    deps.setCurrentScreen(SEED_HISTORY_SCREEN);
    let replayed = false;
    this.subscription = deps.refreshes.subscribe(() => {
      replayed = true;
      void this.load();
    });
    if (!replayed) void this.load();
  }

  /** Reads the rows; only the newest read is shown. */
  async load(): Promise<void> {
    const mine = ++this.generation;
    try {
      const rows = await this.deps.getAllSeedInputs();
      if (this.isClosed || mine !== this.generation) return;
      this.emit({
        subtitle: this.deps.plotTitle() ?? '',
        rows: rows.map((row) => ({ key: row.clientId, row })),
      });
    } catch (error) {
      this.deps.log(`the seed inputs were not read: ${String(error)}`);
      if (!this.isClosed && mine === this.generation) this.emit({ ...this.state, rows: null });
    }
  }

  open(row: SeedInput): Promise<void> {
    return this.deps.openEdit(row);
  }

  override close(): void {
    this.subscription.unsubscribe();
    super.close();
  }
}
