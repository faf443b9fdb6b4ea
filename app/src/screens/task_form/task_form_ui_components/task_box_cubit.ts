import { Cubit } from '@tillora/ui_utils';
import type { BehaviorSubject } from 'rxjs';
import type { Task } from '../../../database/activity/task_table.ts';
import { newClientId } from '../../../database/core/client_id.ts';
import { BatchDetail } from '../../../database/master_data/batch_detail_table.ts';
import { CapitalizeDates, DateExtension, DateParser } from '../../../extensions/date_extension.ts';
import { FieldStatus } from '../../../model/form_enums.ts';
import type { Attribute } from '../../../packages/form_engine/attribute_model.ts';
import type { ValueMap } from '../../../packages/form_engine/dto_utils.ts';
import { textForm } from '../../../packages/form_engine/form_utilities.ts';
import { isMap } from '../procedures/plan_json.ts';
import type { TaskFormDeps } from '../task_form_bloc/task_form_deps.ts';

export interface TaskBoxState {
  /** Unknown until worked out; then the prescribed value's text, or null when there is none. */
  readonly started: boolean;
  readonly prescribed: string | null;
  /** The prescribed value is accepted: the input is hidden. */
  readonly accepted: boolean;
  readonly visible: boolean;
  /** What shows under the title beside the accept box. */
  readonly shown: string;
}

const listText = (value: unknown[]) => `[${value.map((v) => textForm(v) ?? 'null').join(', ')}]`;
const asText = (value: unknown) => (Array.isArray(value) ? listText(value) : (textForm(value) ?? ''));

/** The display text of a prescribed value by its input type; null where none is shown. */
export async function prescribedText(
  attribute: Attribute,
  names: Pick<TaskFormDeps, 'masterDataName'>,
): Promise<string | null> {
  const value = attribute.prevValue;
  if (value === null || value === undefined) return null;
  const kind = attribute.masterDataType;
  switch (attribute.widgetType) {
    case 'units':
      return isMap(value) && value.count != null && value.unit != null
        ? `${textForm(value.count)} ${textForm(value.unit)}`
        : null;
    case 'select': {
      if (kind === null || !Number.isInteger(Number(value))) return asText(value);
      const name = await names.masterDataName(kind, Number(value)).catch(() => null);
      return name ?? asText(value);
    }
    case 'multi-select': {
      if (!Array.isArray(value) || value.length === 0 || kind === null) return asText(value);
      const found: unknown[] = [];
      for (const id of value) {
        if (!Number.isInteger(Number(id))) return null;
        const name = await names.masterDataName(kind, Number(id)).catch(() => undefined);
        if (name === undefined) return null;
        found.push(name);
      }
      return listText(found);
    }
    case 'date':
    case 'Date':
      try {
        return DateExtension.dateInMedium(DateParser.parseDate(asText(value)));
      } catch {
        return null;
      }
    case 'Image':
      return null;
    default:
      return asText(value);
  }
}

/** Whether a conditional attribute shows for these form values. */
export function conditionShows(map: ValueMap, attribute: Attribute, siblings: readonly Attribute[]): boolean {
  if (attribute.condition !== true) return true;
  const on = textForm(attribute.dependentOn);
  const trigger = textForm(attribute.dependentOnSelectedValue) ?? '';
  if (on === null || !(on in map)) return false;
  const value = map[on];
  if (value === null || value === undefined) {
    const sibling = siblings.find((s) => s.key === on);
    return (textForm(sibling?.prevValue) ?? '').includes(trigger);
  }
  if (Array.isArray(value)) return listText(value).includes(trigger);
  return textForm(value) === trigger;
}

/**
 * One task attribute's box: its prescribed value with the accept box (the input hides while it
 * is ticked), and whether it shows for the current form values.
 */
export class TaskBoxCubit extends Cubit<TaskBoxState> {
  constructor(
    private readonly attribute: Attribute,
    private readonly siblings: readonly Attribute[],
    private readonly formData: BehaviorSubject<ValueMap>,
    private readonly deps: Pick<TaskFormDeps, 'masterDataName' | 'analytics' | 'generateBatchNumber'>,
  ) {
    super({ started: false, prescribed: null, accepted: false, visible: false, shown: '' });
  }

  async start(): Promise<void> {
    const { attribute } = this;
    const prescribed = await prescribedText(attribute, this.deps);
    const map = this.formData.value;
    const entered = attribute.key === null ? null : (map[attribute.key] ?? null);
    const code = textForm(map.countryCode);
    const enteredText =
      entered === null
        ? null
        : attribute.widgetType === 'Phone Number' && code
          ? `${code}-${asText(entered)}`
          : asText(entered);
    let accepted = prescribed !== null && (enteredText === null || enteredText === prescribed);
    if (attribute.key === 'executedOn' && attribute.prevValue != null) accepted = true;
    const shown = CapitalizeDates.dateInShort(enteredText ?? prescribed ?? '');
    this.emit({
      started: true,
      prescribed,
      accepted,
      visible: conditionShows(map, attribute, this.siblings),
      shown,
    });
    if (attribute.condition === true) {
      this.own(
        this.formData.subscribe((next) =>
          this.emit({ ...this.state, visible: conditionShows(next, attribute, this.siblings) }),
        ),
      );
    }
  }

  /** Ticking writes the prescribed value into the form; unticking keeps what the form holds. */
  accept(ticked: boolean): void {
    this.deps.analytics.send('Task_CheckBox_For_Prescribed_value');
    this.emit({ ...this.state, accepted: ticked });
    if (!ticked || this.attribute.key === null) return;
    const map = this.formData.value;
    const value = this.attribute.prevValue;
    if (this.attribute.widgetType === 'Phone Number') {
      const parts = asText(value).split('-');
      if (parts.length === 2) {
        map[this.attribute.key] = parts[1];
        map.countryCode = parts[0];
      } else {
        map[this.attribute.key] = parts[0];
        map.countryCode = null;
        map.countryIsoCode = null;
      }
    } else map[this.attribute.key] = value;
    this.attribute.fieldStatus = FieldStatus.ok;
    this.formData.next(map);
  }

  /** A number generated or picked for a batch-number attribute. */
  /**
   * "GENERATE": a new batch number for the task's plot, recorded among the batches made in this
   * form and written under the attribute's key. False when none could be made (the form has no
   * task, or the task's plot is not on the device), so that the box says so.
   */
  async generateBatchNumber(task: Task | null, made: BatchDetail[]): Promise<boolean> {
    if (task === null) return false;
    let number: string;
    try {
      number = await this.deps.generateBatchNumber(task);
    } catch {
      return false;
    }
    made.push(
      new BatchDetail({
        clientId: newClientId(),
        uibatchNumber: number,
        bebatchNumber: number,
        batchNumberCounterId: null,
        data: null,
        task: task.toJson() as never,
      }),
    );
    this.setBatchNumber(number);
    return true;
  }

  setBatchNumber(number: string): void {
    if (this.attribute.key === null) return;
    const map = this.formData.value;
    map[this.attribute.key] = number;
    this.attribute.fieldStatus = FieldStatus.ok;
    this.emit({ ...this.state, accepted: false });
    this.formData.next(map);
  }
}
