import type { KestoLocalizationManager, LabelFileReader } from '@tillora/localization';
import type { Labels, LocalizationStorage } from '../Store_localization/localization_storage.ts';

/** Labels the application needs whatever language and label file the device has. */
const ALWAYS_PRESENT: ReadonlyArray<readonly [string, string]> = [
  [
    'ADDRESS_CHANGE_MESSAGE',
    'If you are changing the plot address, it will change the asset and all the not audited plot addresses also do you want to continue?',
  ],
  ['WARNING', 'WARNING'],
];

export interface LocalizeHandlerDeps {
  /** The built-in English labels of the label store. */
  builtInLabels: ReadonlyArray<readonly [string, string]>;
  /** A label storage on the device's files; its folder is known after `defaultInit`. */
  newStorage(): LocalizationStorage;
  files: LabelFileReader;
  manager: KestoLocalizationManager;
}

/**
 * Gives the localisation package its labels: the two fixed ones, the built-in English labels over
 * them, then the stored label file over those, so a downloaded text wins over a built-in one.
 */
export class LocalizeHandler {
  constructor(private readonly deps: LocalizeHandlerDeps) {}

  async setUp(): Promise<void> {
    const labels: Labels = new Map(ALWAYS_PRESENT);
    for (const [key, value] of this.deps.builtInLabels) labels.set(key, value);
    const storage = this.deps.newStorage();
    await storage.defaultInit();
    const path = `${storage.dir}/localization.json`;
    for (const [key, value] of (await storage.readFromFile()) ?? []) labels.set(key, value);
    await this.deps.manager.setUp(this.deps.files, path, labels);
  }
}
