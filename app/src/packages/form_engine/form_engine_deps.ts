import type { ComponentType } from 'react';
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
}
