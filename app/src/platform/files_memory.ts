import type { AppFiles } from './files.ts';

/** Files held in memory, for tests. */
export class MemoryFiles implements AppFiles {
  readonly files = new Map<string, string>();
  readonly folders = new Set<string>();

  constructor(private readonly documents = '/documents') {
    this.folders.add(documents);
  }

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.folders.has(path);
  }

  async readText(path: string): Promise<string> {
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`no such file: ${path}`);
    return text;
  }

  /** The UTF-8 bytes of the stored text. */
  async readBytes(path: string): Promise<Uint8Array> {
    return new TextEncoder().encode(await this.readText(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, text);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async makeDirectory(path: string): Promise<void> {
    this.folders.add(path);
  }
}
