import type { AxiosInstance } from 'axios';

/** The device files the gallery reads and writes, as the host's file layer offers them. */
export interface GalleryFiles {
  exists(path: string): Promise<boolean>;
  /** Fails when the file does not exist. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates the file (and its folder) or replaces its whole content. */
  writeBytes(path: string, data: Uint8Array | Blob): Promise<void>;
  /** Copies a file, replacing the target; fails when the source does not exist. */
  copy(from: string, to: string): Promise<void>;
  /**
   * Moves a file onto a path in one step, replacing what is there (a reader finds the old file or
   * the new one, never part of either); fails when the source does not exist.
   */
  rename(from: string, to: string): Promise<void>;
  /** Fails when the file does not exist. */
  size(path: string): Promise<number>;
  /** Deleting a missing file is not an error. */
  delete(path: string): Promise<void>;
}

/** A request hook the host adds to the gallery client (its session headers). */
export interface GalleryInterceptor {
  /** Adds its hooks to the client; answers the ids that remove them again. */
  attach(client: AxiosInstance): { request: number; response: number };
}

/** The host's log; never handed a token or a file's content. */
export interface GalleryLogger {
  debug(message: string): void;
  warning(message: string): void;
}

// biome-ignore lint/suspicious/noExplicitAny: any constructor signature is a valid key
export type GalleryRegistryKey<T> = abstract new (...args: any[]) => T;

/** The host's one service registry, in which the gallery registers its services. */
export interface GalleryRegistry {
  registerLazySingleton<T>(type: GalleryRegistryKey<T>, factory: () => T): void;
  get<T>(type: GalleryRegistryKey<T>): T;
  isRegistered(type: GalleryRegistryKey<unknown>): boolean;
}

/** What the gallery needs of the application. */
export interface GalleryHost {
  registry: GalleryRegistry;
  files: GalleryFiles;
  logger: GalleryLogger;
  /**
   * Whether a storage address the gallery server handed out may be used (the host allows https,
   * and plain http to its local stack).
   */
  isStorageAddressAllowed(url: URL): boolean;
  /** The pause after each queued download, in ms; 300 unless a test says otherwise. */
  queuePauseMs?: number;
  /** Waits `ms`; tests may pass a recording clock. */
  sleep?(ms: number): Promise<void>;
}
