import type { AppFiles } from './files.ts';

/** Files held in memory, for tests: texts in `files`, bytes in `bytes`. */
export class MemoryFiles implements AppFiles {
  readonly files = new Map<string, string>();
  readonly bytes = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  /** When set, every write of bytes or copy fails with it (a full disk). */
  writeFailure: Error | null = null;

  constructor(private readonly documents = '/documents') {
    this.folders.add(documents);
  }

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.bytes.has(path) || this.folders.has(path);
  }

  async readText(path: string): Promise<string> {
    const text = this.files.get(path);
    if (text !== undefined) return text;
    const bytes = this.bytes.get(path);
    if (bytes === undefined) throw new Error(`no such file: ${path}`);
    return new TextDecoder().decode(bytes);
  }

  /** The stored bytes, or the UTF-8 bytes of the stored text. */
  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.bytes.get(path);
    if (bytes !== undefined) return bytes.slice();
    return new TextEncoder().encode(await this.readText(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    this.bytes.delete(path);
    this.files.set(path, text);
  }

  async writeBytes(path: string, data: Uint8Array | Blob): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    // The device's layer makes a missing parent folder before it writes; so does this one.
    await this.makeDirectory(path.slice(0, path.lastIndexOf('/')));
    const bytes = data instanceof Uint8Array ? data.slice() : new Uint8Array(await data.arrayBuffer());
    this.files.delete(path);
    this.bytes.set(path, bytes);
  }

  async copy(from: string, to: string): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    await this.writeBytes(to, await this.readBytes(from));
  }

  async size(path: string): Promise<number> {
    return (await this.readBytes(path)).length;
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
    this.bytes.delete(path);
  }

  async makeDirectory(path: string): Promise<void> {
    this.folders.add(path);
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    const text = this.files.get(from);
    const bytes = this.bytes.get(from);
    if (text === undefined && bytes === undefined) throw new Error(`no such file: ${from}`);
    this.files.delete(to);
    this.bytes.delete(to);
    if (text !== undefined) this.files.set(to, text);
    if (bytes !== undefined) this.bytes.set(to, bytes);
    await this.delete(from);
  }

  /** The names of the files directly inside a folder, sorted. */
  namesIn(folder: string): string[] {
    const prefix = `${folder}/`;
    return [...this.files.keys(), ...this.bytes.keys()]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((p) => p.slice(prefix.length))
      .sort();
  }
}
