import type { FormEngineDeps } from '../form_engine/form_engine_deps.ts';
import type { ValueMap } from '../form_engine/form_interface.ts';

/** What the custom form screen needs, built by `custom_forms_wiring.ts`. */
export interface CustomFormScreenDeps {
  localized(key: string): string;
  /** A failed save's text: its label (`key`), or what says the device's storage is full. */
  saveFailureText(key: string): string;
  formEngine: FormEngineDeps;
  /** Closes the screen; after a save with the form's values, after a confirmed back without. */
  close(result?: ValueMap): void;
  /** Asks before the form is left; `leave` runs when the user says yes. */
  askToLeave(leave: () => void): Promise<boolean>;
  /** The sheet a saved form leaves on the screen below. */
  showSaved(formName: string, kindLabelKey: string, filledFor: string): void;
}
