import type { BehaviorSubject } from 'rxjs';
import type { Task } from '../../../database/activity/task_table.ts';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import { Env } from '../../../env/env.ts';
import { DateParser, DateTimeDays } from '../../../extensions/date_extension.ts';
import { localized } from '../../../extensions/localization_extension.ts';
import { Pair } from '../../../extensions/pair.ts';
import { DetailsViewModel } from '../../../packages/details_view_engine/details_view_model.ts';
import { Attribute } from '../../../packages/form_engine/attribute_model.ts';
import type { ValueMap } from '../../../packages/form_engine/dto_utils.ts';
import {
  type DefinitionEntry,
  FormUtilities,
  textForm,
} from '../../../packages/form_engine/form_utilities.ts';
import { at, isMap, listAt, mapAt, planTypeData, required } from './plan_json.ts';
import {
  amendHarvestPercentage,
  CHEMICAL_GROUP,
  TOTAL_CHEMICAL_QUANTITY,
  totalChemicalQuantityColumn,
} from './step3_columns.ts';

const log = Env.getLogger('PreProcessor');

/** What the step builders read of a task. */
export type StepTask = Pick<Task, 'startDate' | 'endDate' | 'cropUnitId' | 'data'>;

export type FormDataSubject = BehaviorSubject<ValueMap>;

const TOTAL_COST_SCRIPT =
  'function calculateFormula(costPerArea,causableAreaCount,cuusableAreaCount){if(cuusableAreaCount){return cuusableAreaCount * costPerArea;}if(causableAreaCount){return causableAreaCount * costPerArea} return 0;}';

/**
 * The execution date a scheduled task opens with: today (the device's calendar day) when it lies
 * within the window's days, its last day included, else the window's first day; none for an
 * unscheduled task or unreadable dates. The window's dates are the days the server wrote, not
 * instants moved into the device's zone.
 */
export function executionDateDefault(task: StepTask, now: Date = new Date()): string | null {
  if (!task.startDate || !task.endDate) return null;
  try {
    const start = DateTimeDays.dayOf(task.startDate);
    const end = DateTimeDays.dayOf(task.endDate);
    const today = DateTimeDays.today(now);
    const chosen = today < start || today > end ? start : today;
    return DateTimeDays.dayText(chosen);
  } catch (error) {
    log.d(`PreProcessor - !Unscheduled Task : ${String(error)}`);
    return null;
  }
}

function executionRange(task: StepTask): Pair<unknown, unknown> | null {
  if (!task.startDate) return new Pair(null, null);
  try {
    return new Pair(DateParser.parseDate(task.startDate), null);
  } catch {
    return null;
  }
}

const formDataOf = (subject?: FormDataSubject): ValueMap => subject?.getValue() ?? {};

function register(map: ValueMap, attributes: readonly Attribute[]): void {
  for (const attribute of attributes) if (attribute.key !== null) map[attribute.key] = null;
}

const entered = (task: { data: JsonMap | null } | null | undefined, key: string) => task?.data?.[key];

/** The form's steps built from a task's plan, and the read-only rows of a filled task. */
export const PreProcessor = {
  /** The five standard attributes every task has, prefilled from the plan. */
  extractStep1Attributes(
    plan: unknown,
    task: StepTask,
    formData?: FormDataSubject,
    cropStageDefault?: unknown,
    now?: Date,
  ): Attribute[] {
    const map = formDataOf(formData);
    const info = (key: string) => at(plan, 'data', 'information', key);
    const farmResource = info('farmResource');
    const costPerArea = info('costPerArea');
    const totalCost = info('totalCost');
    const attributes = [
      new Attribute({
        key: 'executedOn',
        widgetType: 'date',
        title: localized('EXECUTION_DATE'),
        label: 'SELECT_ACTUAL_EXECUTION_DATE',
        isMandatory: true,
        errorText: localized('MANDATORY_FIELD'),
        prevValue: executionDateDefault(task, now),
        condition: false,
        range: executionRange(task),
      }),
      new Attribute({
        key: 'cropStage',
        widgetType: 'select',
        title: 'SELECT_CROPSTAGE',
        label: 'SELECT_CROPSTAGE',
        masterDataType: 'cropStage',
        prevValue: cropStageDefault ?? null,
        condition: false,
        addNew: false,
        keyToSave: 'id',
        keyToDisplay: 'name',
      }),
      new Attribute({
        key: 'farmResource',
        widgetType: 'multi-select',
        title: 'FARM_RESOURCE',
        label: 'SELECT_FARM_RESOURCE',
        masterDataType: 'farm_resource',
        prevValue: Array.isArray(farmResource) ? farmResource : null,
        condition: false,
        addNew: false,
        keyToSave: 'id',
        keyToDisplay: 'name',
      }),
      new Attribute({
        key: 'costPerArea',
        widgetType: 'number',
        title: 'COST_PER_AREA',
        label: 'ENTER_COST_PER_AREA',
        prevValue: typeof costPerArea === 'number' ? costPerArea : null,
        regEx: '[0-9]\\d*',
      }),
      new Attribute({
        key: 'totalCost',
        widgetType: 'number',
        title: 'TOTAL_COST',
        label: 'ENTER_TOTAL_COST',
        prevValue: typeof totalCost === 'string' ? totalCost : null,
        regEx: '[0-9]\\d*',
        hasCalculation: true,
        incomingArgList: ['this.costPerArea', 'ca.usableArea.count', 'cu.usableArea.count'],
        calculationFunction: TOTAL_COST_SCRIPT,
      }),
    ];
    register(map, attributes);
    formData?.next(map);
    return attributes;
  },

  /** The plan type's custom attributes, prefilled from the plan; hidden ones are kept in the map only. */
  extractStep2Attributes(plan: unknown, formData?: FormDataSubject): Attribute[] {
    const map = formDataOf(formData);
    const definitions = listAt(planTypeData(plan), 'customAttributes') as DefinitionEntry[];
    const attributes = FormUtilities.getCustomAttributes(
      definitions,
      mapAt(plan, 'data', 'customAttributes'),
    );
    register(map, attributes);
    formData?.next(map);
    return attributes.filter((attribute) => !attribute.hidden);
  },

  /**
   * The plan-header rows by row index, each cell keyed "<row>.<column>". The computed chemical and
   * harvest columns are written into the plan's own column list, so the new-row template of
   * `extractStep3Group` on the same plan holds them too.
   */
  extractStep3Attributes(plan: unknown, task: StepTask, formData: FormDataSubject): Map<number, Attribute[]> {
    const map = formDataOf(formData);
    const columns = columnDefinitions(plan);
    if (PreProcessor.extractGroupLabel(plan) === CHEMICAL_GROUP) {
      columns.push(totalChemicalQuantityColumn(task.cropUnitId !== null && task.cropUnitId !== undefined));
    }
    for (const column of columns) if (isMap(column)) amendHarvestPercentage(column);
    const rows = new Map<number, Attribute[]>();
    planRows(plan).forEach((row, index) => {
      const attributes = FormUtilities.getCustomHeaderAttributes(
        columns as DefinitionEntry[],
        isMap(row) ? row : {},
        index,
      );
      register(map, attributes);
      rows.set(index, attributes);
    });
    formData.next(map);
    return rows;
  },

  /** The columns of a plan-header row with their bare keys: the template of a new row. */
  extractStep3Group(plan: unknown): Attribute[] {
    return FormUtilities.getCustomHeaderAttributes(columnDefinitions(plan) as DefinitionEntry[]);
  },

  /** The group name's text; empty without a group, "null" for a group without a name. */
  extractGroupLabel(plan: unknown): string {
    const group = at(plan, 'data', 'information', 'planType', 'data', 'columnHeaderGroup');
    if (!isMap(group)) return '';
    return textForm(group.groupName) ?? 'null';
  },

  isSignatureReq(plan: unknown): boolean {
    return at(plan, 'data', 'information', 'signature') === true;
  },

  /** Whether the plan type collects zone samples; a plan without a plan type is an error. */
  isZoneSampleCollectionEnabled(plan: unknown): boolean {
    const flag = required(plan, 'data', 'information', 'planType').zoneSampleCollection;
    if (flag === undefined || flag === null) return false;
    if (typeof flag !== 'boolean') throw new TypeError('"zoneSampleCollection" must be a boolean');
    return flag;
  },

  extractStep1ViewModels(plan: unknown, task: StepTask): DetailsViewModel[] {
    const values = mapAt(task.data, 'standardAttributesEntered');
    return PreProcessor.extractStep1Attributes(plan, task).map(
      (attribute) => new DetailsViewModel(attribute, values[attribute.key ?? ''] ?? null),
    );
  },

  extractStep2ViewModels(plan: unknown, task: StepTask | null): DetailsViewModel[] {
    const values = mapAt(task?.data, 'customAttributesEntered');
    const code = textForm(values.countryCode) ?? '';
    return PreProcessor.extractStep2Attributes(plan).map((attribute) => {
      const value = values[attribute.key ?? ''] ?? null;
      const phone = attribute.widgetType === 'Phone Number' && code !== '' && value !== null;
      return new DetailsViewModel(attribute, phone ? `${code}-${textForm(value)}` : value);
    });
  },

  /** The entered plan-header rows by their title: the group label, a space and the row number. */
  extractStep3ViewModels(plan: unknown, task: StepTask | null): Map<string, DetailsViewModel[]> {
    const columns = [
      ...PreProcessor.extractStep3Group(plan),
      new Attribute({
        title: localized('TOTAL_CHEMICAL_QUANTITY'),
        label: localized('TOTAL_CHEMICAL_QUANTITY'),
        key: TOTAL_CHEMICAL_QUANTITY,
        widgetType: 'units',
        options: [],
        masterDataType: 'chemical_quantity_units',
        hasCalculation: false,
        mobileAPIHldr: `data.planHeaderAttributesEntered.${TOTAL_CHEMICAL_QUANTITY}`,
      }),
    ];
    const label = PreProcessor.extractGroupLabel(plan);
    const groups = new Map<string, DetailsViewModel[]>();
    const rows = Array.isArray(entered(task, 'planHeaderAttributesEntered'))
      ? (entered(task, 'planHeaderAttributesEntered') as unknown[])
      : [];
    rows.forEach((row, index) => {
      const values = isMap(row) ? row : {};
      const number = index + 1;
      groups.set(
        `${label} ${number}`,
        columns.map(
          (column) =>
            new DetailsViewModel(
              column.copyWith({ key: `${number}.${column.key}` }),
              values[column.key ?? ''] ?? null,
            ),
        ),
      );
    });
    return groups;
  },
};

/** The plan's own column list, changed in place by step 3; a fresh empty list when the plan has none. */
function columnDefinitions(plan: unknown): unknown[] {
  const data = planTypeData(plan);
  return Array.isArray(data.columnHeaderAttributes) ? data.columnHeaderAttributes : [];
}

function planRows(plan: unknown): unknown[] {
  const headers = at(plan, 'data', 'planHeaderAttributes');
  if (Array.isArray(headers)) return headers;
  const details = at(plan, 'data', 'details');
  return Array.isArray(details) ? details : [];
}
