import { BehaviorSubject } from 'rxjs';
import { bindLabelSource } from '../../../extensions/localization_extension.ts';
import type { Attribute } from '../attribute_model.ts';
import type {
  CalculatedAttributeServices,
  DatePickerProps,
  FormMediaDeps,
  SelectionMasterData,
} from '../form_engine_deps.ts';
import { type FileLists, FoI, type ValueMap, type ValueUpdate } from '../form_interface.ts';
import { testMedia } from './media_fixture.ts';

/** The calculations of a form whose attributes calculate nothing: touching them fails the test. */
const noCalculations: CalculatedAttributeServices = {
  get taskFetcher(): never {
    throw new Error('this test form has no calculations');
  },
  get formFetcher(): never {
    throw new Error('this test form has no calculations');
  },
  get formulas(): never {
    throw new Error('this test form has no calculations');
  },
};

/** The master data of a form without master-data choices: asking it fails the test. */
const noMasterData: SelectionMasterData = {
  getMDDropDownDataModels: () => Promise.reject(new Error('this test form has no master data')),
  getMDNameById: () => Promise.reject(new Error('this test form has no master data')),
};

export interface TestFormOptions {
  overrides?: Record<string, boolean>;
  files?: FileLists | null;
  /** The form's subject: a task in a task form, else the form's definition record. */
  formData?: unknown;
  isTask?: boolean;
  stdAttributeData?: BehaviorSubject<unknown>;
  calculations?: CalculatedAttributeServices;
  /** The media elements' device; an in-memory one when not given. */
  media?: FormMediaDeps;
  masterData?: SelectionMasterData;
}

/** A form holder over its own subjects, recording the analytics events and every update posted. */
export function testForm(
  attributes: readonly Attribute[] = [],
  values: ValueMap = {},
  options: TestFormOptions = {},
) {
  const events: string[] = [];
  const valueMap = new BehaviorSubject<ValueMap>(values);
  const overrideMapSubject = options.overrides ? new BehaviorSubject(options.overrides) : undefined;
  const fileListSubject = options.files === undefined ? undefined : new BehaviorSubject(options.files);
  const formData = options.formData ?? null;
  const foI = new FoI(
    attributes,
    overrideMapSubject,
    fileListSubject,
    formData,
    options.stdAttributeData,
    valueMap,
    {
      isTask: options.isTask ?? false,
      deps: {
        analytics: {
          sendAnalyticsEvent: async (name) => {
            events.push(name);
          },
        },
        DatePicker: (_: DatePickerProps) => null,
        calculations: options.calculations ?? noCalculations,
        media: options.media ?? testMedia().media,
        masterData: options.masterData ?? noMasterData,
      },
    },
  );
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
