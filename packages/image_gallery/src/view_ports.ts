/** Opens a device file with the device's default application for its type. */
export interface FileOpenerPort {
  /** Resolves once handed over; a file the device cannot open is the device's own answer. */
  open(path: string, mimeType: string): Promise<void>;
}

/** Opens a link outside the application (browser or video application). */
export interface UrlLauncherPort {
  /** False when the link could not be opened. */
  openExternal(url: string): Promise<boolean>;
}

export interface VideoThumbnailOptions {
  format: 'WEBP' | 'JPEG' | 'PNG';
  maxHeight: number;
  timeMs: number;
  quality: number;
}

/** Makes a still of a video at a URL. */
export interface VideoThumbPort {
  /** The still's bytes; a video that gives none is thrown. */
  thumbnail(url: string, options: VideoThumbnailOptions): Promise<Blob>;
}
