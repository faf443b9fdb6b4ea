/** A label map: label key to label value (normally text; others are shown in their text form). */
export type LabelMap = Map<string, unknown>;

/** What the label files are read through; the host hands its own files implementation. */
export interface LabelFileReader {
  readText(path: string): Promise<string>;
}

/**
 * The process-wide label store of the package. The host may hand it its own map object, which it
 * then shares: additions on either side are seen by both.
 */
export class KestoLocalizationManager {
  private static localMng: KestoLocalizationManager | undefined;

  labels: LabelMap = new Map();
  /** Keys a lookup did not find and rewrote, each mapped to itself. */
  readonly missingKeys = new Map<string, string>();
  selectedLanguage = 'en';

  private constructor() {}

  static get instance(): KestoLocalizationManager {
    KestoLocalizationManager.localMng ??= new KestoLocalizationManager();
    return KestoLocalizationManager.localMng;
  }

  /** Adopts the given map object itself (not a copy) as the label map. */
  initLocalizedMap(labels: LabelMap, options: { selectedLanguage?: string } = {}): void {
    this.labels = labels;
    this.selectedLanguage = options.selectedLanguage ?? 'en';
  }

  /** Language back to "en", then the given labels, then the file's labels over them. */
  async setUp(
    files: LabelFileReader,
    filePath: string,
    labels: LabelMap | Record<string, unknown>,
  ): Promise<void> {
    this.selectedLanguage = 'en';
    const text = await files.readText(filePath);
    this.addStringsToMap(text, labels);
  }

  /** Given entries first, then the file's, so file entries win for the same key. */
  addStringsToMap(fileText: string, labels: LabelMap | Record<string, unknown>): void {
    const given = labels instanceof Map ? labels.entries() : Object.entries(labels);
    for (const [k, v] of given) this.labels.set(k, v);
    if (fileText === '') return;
    const decoded: unknown = JSON.parse(fileText);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError('label file is not a JSON object');
    }
    for (const [k, v] of Object.entries(decoded)) this.labels.set(k, v);
  }

  /** Test support: a fresh store, as at process start. */
  static resetForTests(): void {
    KestoLocalizationManager.localMng = undefined;
  }
}

/** The text form of a label value. */
export function labelText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
