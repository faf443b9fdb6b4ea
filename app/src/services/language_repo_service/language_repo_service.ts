import { KestoLocalizationManager } from '@tillora/localization';
import { Env } from '../../env/env.ts';
import { bindLabelSource } from '../../extensions/localization_extension.ts';
import type { AppFiles } from '../../platform/files.ts';
import {
  type LabelLogger,
  type Labels,
  LocalizationStorage,
} from '../../utilities/Store_localization/localization_storage.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { BUILT_IN_ENGLISH_LABELS, SIGN_IN_LABELS, UPDATE_DIALOG_LABELS } from './built_in_labels.ts';

export interface LanguageRepoOptions {
  /** The current environment's debug flag. */
  isDebug(): boolean;
  /** The files the label file lives in; the process-wide platform files when absent. */
  files: AppFiles;
  /** Logs for the service and its label store; each logs under its own name when absent. */
  logger?: LabelLogger;
}

/**
 * Owner of the one label map. The localisation package is pointed at this same map object, so its
 * lookups and the application's see the same texts.
 */
export class LanguageRepoService {
  readonly labels: Labels = new Map();
  localizationStorage: LocalizationStorage | undefined;
  private readonly logger: LabelLogger;

  constructor(private readonly options: LanguageRepoOptions) {
    this.logger = options.logger ?? Env.getLogger('LanguageRepoService');
    if (options.isDebug()) this.addAll(BUILT_IN_ENGLISH_LABELS);
    this.addAll(UPDATE_DIALOG_LABELS);
    this.addAll(SIGN_IN_LABELS);
    // The application's lookups read this map from now on: the built-in texts at once, the
    // file's texts as soon as `initLanguage` has merged them. There is one instance per process.
    bindLabelSource(this);
  }

  /**
   * Loads the label file into the map in the background. Callers do not wait; the returned
   * promise never rejects (a failure is printed and leaves the map as it was).
   */
  initLanguage(): Promise<void> {
    return this.load().catch((error: unknown) => {
      this.logger.d('Caught ' + String(error));
    });
  }

  /**
   * Merges downloaded translations into the label file, then reloads the map from it, so keys the
   * new language lacks keep their earlier texts.
   */
  async storeDownloadedLabels(labels: Record<string, string>): Promise<void> {
    const storage = new LocalizationStorage(this.options.files, this.options.logger);
    await storage.defaultInit();
    await storage.writeToFile(labels);
    await this.initLanguage();
  }

  private async load(): Promise<void> {
    const storage = new LocalizationStorage(this.options.files, this.options.logger);
    this.localizationStorage = storage;
    await storage.defaultInit();
    const stored = await storage.readFromFile();
    for (const [k, v] of stored ?? []) this.labels.set(k, v);
    const manager = KestoLocalizationManager.instance;
    manager.initLocalizedMap(this.labels, { selectedLanguage: 'en' });
    // In debug environments the built-in texts win over the file for their keys. Elsewhere the
    // file's texts rule, and a key the company's labels lack reads its built-in text, never the key.
    if (this.options.isDebug()) this.addAll(BUILT_IN_ENGLISH_LABELS);
    else this.addMissing(BUILT_IN_ENGLISH_LABELS);
    const language = await SharedPreferenceUtil.getUserPrefLanguageCode();
    manager.initLocalizedMap(this.labels, { selectedLanguage: language });
  }

  private addAll(entries: ReadonlyArray<readonly [string, string]>): void {
    for (const [k, v] of entries) this.labels.set(k, v);
  }

  private addMissing(entries: ReadonlyArray<readonly [string, string]>): void {
    for (const [k, v] of entries) if (!this.labels.has(k)) this.labels.set(k, v);
  }
}
