import type { AppFiles } from './files.ts';

/** Files held in memory, for tests. */
export class MemoryFiles implements AppFiles {
  readonly files = new Map<string, string>();
  /** The files written as bytes. */
  readonly binaries = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();

  constructor(private readonly documents = '/documents') {
    this.folders.add(documents);
  }

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.binaries.has(path) || this.folders.has(path);
  }

  async readText(path: string): Promise<string> {
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`no such file: ${path}`);
    return text;
  }

  /** The bytes written, or the UTF-8 bytes of the stored text. */
  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.binaries.get(path);
    if (bytes) return bytes.slice();
    return new TextEncoder().encode(await this.readText(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    this.binaries.delete(path);
    this.files.set(path, text);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.delete(path);
    this.binaries.set(path, bytes.slice());
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
    this.binaries.delete(path);
  }

  async makeDirectory(path: string): Promise<void> {
    this.folders.add(path);
  }
}
