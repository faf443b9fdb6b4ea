import type { ComponentType } from 'react';
import type { MasterDataDropDowns } from '../../db_services/master_data_drop_downs.ts';
import type { MyFetcher as TaskFetcher } from '../../services/calc_attribute/attributes_type/my_fetcher.ts';
import type { ScriptSandbox } from '../../services/calc_attribute/script_sandbox.ts';
import type { MyFetcher as FormFetcher } from '../../services/calc_attribute_form_module/attributes_type_form_module/my_fetcher_form_module.ts';
import type { Attribute } from './attribute_model.ts';

/** One question to the calendar picker: its first and last selectable days and the day it opens on. */
export interface DatePickerRequest {
  firstDate: Date;
  lastDate: Date;
  initialDate: Date;
}

export interface DatePickerProps {
  /** The open question; the picker is closed while there is none. */
  request: DatePickerRequest | null;
  /** The picked day at local midnight, or null when the user cancelled. */
  onAnswer(day: Date | null): void;
}

/** What a task form puts around each of its attributes; the task form builds it. */
export interface TaskBoxProps {
  attribute: Attribute;
  attributes: readonly Attribute[];
}

/** What calculated attributes evaluate with: one fetcher registry per twin and the script engine. */
export interface CalculatedAttributeServices {
  readonly taskFetcher: TaskFetcher;
  readonly formFetcher: FormFetcher;
  readonly sandbox: ScriptSandbox;
}

/**
 * Where the selection elements find their master-data options and the names of stored choices
 * (the master-data repository); a failing read reaches the element, which logs it.
 */
export type SelectionMasterData = Pick<MasterDataDropDowns, 'getMDDropDownDataModels' | 'getMDNameById'>;

/**
 * What the form engine needs from the application, built once by the composition place. Every
 * element reaches these through its form's state holder, never through the registry.
 */
export interface FormEngineDeps {
  /** Where the elements' analytics events go; sending never fails the caller. */
  analytics: { sendAnalyticsEvent(name: string): Promise<void> };
  /** The application's calendar dialog. */
  DatePicker: ComponentType<DatePickerProps>;
  /** The task form's own box around an attribute; a task form without one shows the plain box. */
  TaskBox?: ComponentType<TaskBoxProps>;
  calculations: CalculatedAttributeServices;
  masterData: SelectionMasterData;
}
