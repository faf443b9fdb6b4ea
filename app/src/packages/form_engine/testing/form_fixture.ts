import { BehaviorSubject } from 'rxjs';
import { bindLabelSource } from '../../../extensions/localization_extension.ts';
import type { Attribute } from '../attribute_model.ts';
import type { DatePickerProps } from '../form_engine_deps.ts';
import { type FileLists, FoI, type ValueMap, type ValueUpdate } from '../form_interface.ts';

/** A form holder over its own subjects, recording the analytics events and every update posted. */
export function testForm(
  attributes: readonly Attribute[] = [],
  values: ValueMap = {},
  options: { overrides?: Record<string, boolean>; files?: FileLists | null } = {},
) {
  const events: string[] = [];
  const valueMap = new BehaviorSubject<ValueMap>(values);
  const overrideMapSubject = options.overrides ? new BehaviorSubject(options.overrides) : undefined;
  const fileListSubject = options.files === undefined ? undefined : new BehaviorSubject(options.files);
  const foI = new FoI(attributes, overrideMapSubject, fileListSubject, null, undefined, valueMap, {
    deps: {
      analytics: {
        sendAnalyticsEvent: async (name) => {
          events.push(name);
        },
      },
      DatePicker: (_: DatePickerProps) => null,
    },
  });
  const posted: ValueUpdate[] = [];
  foI.inputSubject.subscribe((update) => posted.push({ ...update }));
  let emissions = 0;
  valueMap.subscribe(() => emissions++);
  return {
    foI,
    valueMap,
    overrideMapSubject,
    fileListSubject,
    events,
    posted,
    /** How many times the value map was posted after the form was made. */
    get emissions() {
      return emissions - 1;
    },
  };
}

/** Labels for the lookups while a test runs; `undefined` restores the keys themselves. */
export function withLabels(labels: Record<string, string> | undefined): void {
  bindLabelSource(labels ? { labels: new Map(Object.entries(labels)) } : undefined);
}
