/**
 * The files the provider keeps its images in, given by the host. Paths are the full texts
 * `imageFolder` hands out, "/", and a name the provider built from checked values.
 */
export interface ZoneImageFiles {
  /** The folder the images are kept in (the documents folder; on iOS the application-support folder). */
  imageFolder(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the file or replaces its whole content. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file onto a path, replacing what is there. */
  rename(from: string, to: string): Promise<void>;
  /** Deleting a missing file is not an error. */
  delete(path: string): Promise<void>;
}

/** A value that may not become part of a file name or an address. */
export class ZoneImageInputError extends Error {
  override readonly name = 'ZoneImageInputError';
}

/** The service's date form: a calendar day as "yyyy-MM-dd". */
export const ZONE_DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const NAME_PART = /^[A-Za-z0-9_-]+$/;

function plotIdText(plotId: number | string): string {
  const text = String(plotId);
  if (!/^\d{1,15}$/.test(text))
    throw new ZoneImageInputError(`plot id ${JSON.stringify(text)} is not a whole number`);
  return text;
}

function dateText(date: string): string {
  const m = ZONE_DATE_PATTERN.exec(date);
  const day = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!m || !day || day.getUTCDate() !== Number(m[3]) || day.getUTCMonth() !== Number(m[2]) - 1)
    throw new ZoneImageInputError(`date ${JSON.stringify(date)} is not a day in the form yyyy-MM-dd`);
  return date;
}

function namePart(what: string, value: string): string {
  if (!NAME_PART.test(value))
    throw new ZoneImageInputError(`${what} ${JSON.stringify(value)} is not a plain name`);
  return value;
}

/**
 * The checked parts of one image: a plot id that is a whole number, a day in the service's date
 * form, and an index type and suffix of letters, digits, "_" and "-". The values come from the
 * server; anything else could name a file outside the image folder or change the address.
 */
export interface ZoneImageKey {
  plotId: string;
  date: string;
  indexType: string;
  suffix: string;
}

export function zoneImageKey(
  plotId: number | string,
  date: string,
  indexType: string,
  suffix: string,
): ZoneImageKey {
  return {
    plotId: plotIdText(plotId),
    date: dateText(date),
    indexType: namePart('index type', indexType),
    suffix: namePart('suffix', suffix),
  };
}

/** Plot id, date, index type and suffix joined without separators, then ".png". */
export function zoneImageFileName(key: ZoneImageKey): string {
  return `${key.plotId}${key.date}${key.indexType}${key.suffix}.png`;
}
