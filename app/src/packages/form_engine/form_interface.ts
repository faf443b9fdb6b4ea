import { Bloc } from '@tillora/ui_utils';
import { type BehaviorSubject, ReplaySubject } from 'rxjs';
import { Env } from '../../env/env.ts';
import type { Attribute } from './attribute_model.ts';
import { getFileHolder, type ValueMap } from './dto_utils.ts';
import type { FormEngineDeps } from './form_engine_deps.ts';

export type { ValueMap };

/** The file lists of a form's photo attributes, by attribute key. */
export type FileLists = Record<string, unknown>;

/** A partial update an element posts: as a rule {attribute key: new value}, with any shared entries. */
export type ValueUpdate = Record<string, unknown>;

/** What the selection elements read of a task form's task: the area and unit it is on. */
export interface FormTask {
  croppableAreaId?: number | null;
  cropUnitId?: number | null;
}

/** The form holder takes no events and keeps no state of its own: its values live in the caller's subjects. */
export abstract class FormEvents {}
export class FormStates {}

export interface FoIOptions {
  deps: FormEngineDeps;
  /** Given: every update goes to it instead of the value map (the custom forms merge for themselves). */
  dataStreamBlock?: (update: ValueUpdate) => Promise<void>;
  isTask?: boolean;
}

const log = Env.getLogger('FoI');

/** The absent entry and an entry holding nothing are the same to the merge. */
const held = (map: ValueMap, key: string): unknown => map[key] ?? null;

/**
 * The state holder of one rendered form. Elements post partial updates to `inputSubject`; the
 * holder merges them, in order, into the caller's value map, keeps the last computed value of
 * each calculated attribute and which of them the user has overridden.
 */
export class FoI extends Bloc<FormEvents, FormStates> {
  /** Replays its latest update to a new listener. */
  readonly inputSubject = new ReplaySubject<ValueUpdate>(1);
  /** This holder's own identity: a new holder gives the form new elements. */
  readonly id: string = crypto.randomUUID();
  readonly calculatedAttributeValue = new Map<string, unknown>();
  readonly customAttributesOverrideMap: Record<string, boolean>;
  readonly analyticsLogger: FormEngineDeps['analytics'];
  readonly deps: FormEngineDeps;
  readonly isTask: boolean;
  private readonly dataStreamBlock: FoIOptions['dataStreamBlock'];

  constructor(
    readonly attributes: readonly Attribute[],
    readonly overrideMapSubject: BehaviorSubject<Record<string, boolean>> | undefined,
    readonly fileListSubject: BehaviorSubject<FileLists | null> | undefined,
    readonly formData: unknown,
    readonly stdAttributeData: BehaviorSubject<unknown> | undefined,
    readonly valueMap: BehaviorSubject<ValueMap>,
    options: FoIOptions,
  ) {
    super(new FormStates());
    this.deps = options.deps;
    this.analyticsLogger = options.deps.analytics;
    this.dataStreamBlock = options.dataStreamBlock;
    this.isTask = options.isTask ?? false;
    this.customAttributesOverrideMap = { ...(overrideMapSubject?.getValue() ?? {}) };
    // Listening from construction on: an element may post while the form is still being mounted.
    this.own(this.inputSubject.subscribe((update) => this.merge(update)));
  }

  /** Posts one partial update; updates are merged in the order they are posted. */
  post(update: ValueUpdate): void {
    if (!this.isClosed) this.inputSubject.next(update);
  }

  /** The task of a task form (its record is the form's data); none in any other form. */
  get task(): FormTask | null {
    const { formData } = this;
    return this.isTask && typeof formData === 'object' && formData !== null ? (formData as FormTask) : null;
  }

  /** The value map as it stands. */
  get values(): ValueMap {
    return this.valueMap.getValue();
  }

  /** Remembers a calculated attribute's computed value; a call without a key does nothing. */
  addCalculatedAttributeValue(key: string | null | undefined, value: unknown): void {
    if (key !== null && key !== undefined) this.calculatedAttributeValue.set(key, value);
  }

  /**
   * Marks each calculated attribute whose value in the map differs from its computed value as
   * overridden by the user, and clears the mark where they agree again; the marks are then posted.
   */
  overrideUserEnteredKey(map: ValueMap | null | undefined): void {
    if (!map) return;
    for (const [key, value] of Object.entries(map)) {
      if (!this.calculatedAttributeValue.has(key)) continue;
      if (this.calculatedAttributeValue.get(key) === value) delete this.customAttributesOverrideMap[key];
      else this.customAttributesOverrideMap[key] = true;
    }
    this.overrideMapSubject?.next(this.customAttributesOverrideMap);
  }

  private merge(update: ValueUpdate): void {
    if (this.dataStreamBlock) {
      // Not awaited between updates; a failing handler is reported, never left unhandled.
      this.dataStreamBlock(update).catch((error: unknown) => log.e(`form update failed: ${String(error)}`));
      return;
    }
    const values = this.valueMap.getValue();
    let changed = false;
    for (const [key, value] of Object.entries(update)) {
      if (held(values, key) === (value ?? null)) continue;
      values[key] = value ?? null;
      changed = true;
    }
    this.overrideUserEnteredKey(values);
    if (!changed) return;
    try {
      getFileHolder(values);
    } catch (error) {
      // A value the file index cannot read must not stop the form from keeping what was entered.
      log.e(`file index not refreshed: ${String(error)}`);
    }
    this.valueMap.next(values);
  }
}
