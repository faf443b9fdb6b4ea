import { httpService, imageFiles, providerSettings } from '../provider_settings.ts';
import { zoneImageFileName, zoneImageKey } from '../zone_image_files.ts';

/** The downloads under way, by the path they will be kept at. */
const downloads = new Map<string, Promise<string | null>>();
let tempCount = 0;

export function forgetDownloads(): void {
  downloads.clear();
}

/**
 * The image of the plot, date, index type and suffix as a kept file: the file when it is there,
 * otherwise downloaded from the address. A picture is kept only from a whole 2xx answer, written
 * beside its name and moved onto it, so a failed or cut download never becomes the kept image;
 * requests for one file while its download runs share that download. Null on any failure.
 */
export async function downloadImageFromURI(
  address: string,
  plotId: number | string,
  date: string,
  indexType: string,
  suffix: string,
): Promise<string | null> {
  try {
    const files = imageFiles();
    const path = `${await files.imageFolder()}/${zoneImageFileName(zoneImageKey(plotId, date, indexType, suffix))}`;
    const running = downloads.get(path);
    if (running) return await running;
    if (await files.exists(path)) return path;
    // Checked again: another request may have started it while this one looked for the file.
    const again = downloads.get(path);
    if (again) return await again;
    const download = fetchInto(address, path).finally(() => downloads.delete(path));
    downloads.set(path, download);
    return await download;
  } catch (error) {
    providerSettings.print(`no zone image kept: ${errorText(error)}`);
    return null;
  }
}

async function fetchInto(address: string, path: string): Promise<string | null> {
  const files = imageFiles();
  const temporary = `${path}.download-${++tempCount}`;
  try {
    const bytes = await httpService().download(address);
    await files.writeBytes(temporary, bytes);
    await files.rename(temporary, path);
    return path;
  } catch (error) {
    providerSettings.print(`zone image download failed: ${errorText(error)}`);
    await files.delete(temporary).catch(() => {});
    return null;
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
