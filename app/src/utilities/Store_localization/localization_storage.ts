import { PENDING_STRINGS_FILE_NAME, prepareLabelFiles } from '@tillora/localization';
import { Env } from '../../env/env.ts';
import type { SimplePrinter } from '../../env/simple_printer.ts';
import type { AppFiles } from '../../platform/files.ts';

export type Labels = Map<string, unknown>;

/** What the label store logs through: `Env.getLogger` by default, a capturing printer in tests. */
export type LabelLogger = Pick<SimplePrinter, 'd'>;

function decodeLabels(text: string): Labels {
  const decoded: unknown = JSON.parse(text);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TypeError('label file is not a JSON object');
  }
  return new Map(Object.entries(decoded));
}

/** The label file "localization.json" (and its companion "pendingStrings.json") in the documents folder. */
export class LocalizationStorage {
  dir: string | undefined;
  jsonFile: string | undefined;
  private fileExists = false;

  constructor(
    private readonly files: AppFiles,
    private readonly logger: LabelLogger = Env.getLogger('LocalizationStorage'),
  ) {}

  get exists(): boolean {
    return this.fileExists;
  }

  /** Resolves the folder and makes sure both files exist, creating each empty when missing. */
  async defaultInit(): Promise<void> {
    const dir = await this.files.documentsDirectory();
    const prepared = await prepareLabelFiles(this.files, dir, (line) => this.logger.d(line));
    this.dir = dir;
    this.jsonFile = prepared.labelFile;
    this.fileExists = true;
  }

  /** The stored labels; an empty file gives an empty map, a file that is not a JSON object fails. */
  async readFromFile(): Promise<Labels | null> {
    const text = await this.files.readText(this.file());
    return text === '' ? new Map() : decodeLabels(text);
  }

  /** Merges the labels into the file: given keys replace stored ones, other stored keys stay. */
  async writeToFile(labels: Labels | Record<string, unknown>): Promise<void> {
    this.logger.d('Writing to file!');
    const file = this.file();
    const text = await this.files.readText(file);
    let merged: Labels = new Map();
    if (text !== '') {
      try {
        merged = decodeLabels(text);
      } catch (error) {
        // A damaged file would otherwise block every later download of labels; the new set replaces it.
        this.logger.d('Label file unreadable, replacing it: ' + String(error));
      }
    }
    const given = labels instanceof Map ? labels.entries() : Object.entries(labels);
    for (const [k, v] of given) merged.set(k, v);
    await this.files.writeText(file, JSON.stringify(Object.fromEntries(merged)));
  }

  /** Deletes both label files; missing files are created first, so this succeeds on any device. */
  async deleteLocalization(): Promise<void> {
    await this.defaultInit();
    await this.files.delete(this.file());
    await this.files.delete(this.dir + '/' + PENDING_STRINGS_FILE_NAME);
  }

  private file(): string {
    if (!this.jsonFile) throw new Error('LocalizationStorage used before defaultInit');
    return this.jsonFile;
  }
}
