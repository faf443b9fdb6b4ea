import { ImageGalleryFileDTO } from '@tillora/image_gallery';

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Both collapsing headers fold down to a toolbar's height. */
export const PROFILE_HEADER_MIN_EXTENT = 56;
/** The farmer profile's header. */
export const PROFILE_HEADER_EXTENT = 100;
/** The user profile's header. */
export const USER_PROFILE_HEADER_EXTENT = 150;

/**
 * A profile picture for the header: the last active entry of a picture list, as a gallery file.
 * Null when the value is no list or every entry is inactive.
 */
export function lastActivePicture(entries: unknown): ImageGalleryFileDTO | null {
  if (!Array.isArray(entries)) return null;
  const active = entries.filter((e): e is Json => isMap(e) && e.active !== false);
  const last = active.at(-1);
  if (!last) return null;
  const text = (v: unknown) => (v === undefined || v === null ? null : String(v));
  return new ImageGalleryFileDTO(
    text(last.originalFileName),
    text(last.identifier),
    text(last.feature),
    null,
    true,
    'mobile',
    'mobile',
    null,
  );
}

/**
 * A farmer record's picture: only when its "data" holds both "profilePic" and "profileImage"
 * (the second marks that the first is a picture list the farmer chose).
 */
export function farmerProfilePicture(record: Json | null): ImageGalleryFileDTO | null {
  const data = record?.data;
  if (!isMap(data)) return null;
  if (data.profilePic == null || data.profileImage == null) return null;
  return lastActivePicture(data.profilePic);
}

/** The user map's picture: its "data" is the picture list unless it is a text ("-", "--"). */
export function userProfilePicture(userMap: Json | null): {
  hasList: boolean;
  file: ImageGalleryFileDTO | null;
} {
  const data = userMap?.data;
  if (data === undefined || data === null || typeof data === 'string') return { hasList: false, file: null };
  return { hasList: true, file: lastActivePicture(data) };
}

/** Where a header draws its avatar once it has collapsed by `shrink` (0 to the expanded height). */
export interface HeaderGeometry {
  /** The header's own height. */
  height: number;
  /** Avatar diameter: the expanded height ÷ 1.5. */
  diameter: number;
  /** The avatar's top edge; it rises one for one with the collapse. */
  avatarTop: number;
  /** The avatar's opacity: 1 open, 0 fully collapsed. */
  opacity: number;
}

export function headerGeometry(expanded: number, shrinkOffset: number): HeaderGeometry {
  const shrink = Math.min(Math.max(shrinkOffset, 0), expanded);
  const diameter = expanded / 1.5;
  return {
    height: Math.max(PROFILE_HEADER_MIN_EXTENT, expanded - shrink),
    diameter,
    avatarTop: diameter - shrink,
    opacity: 1 - shrink / expanded,
  };
}
