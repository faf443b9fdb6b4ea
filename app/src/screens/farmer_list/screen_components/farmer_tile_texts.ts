import { ImageGalleryFileDTO } from '@tillora/image_gallery';
import type { Farmer } from '../../../database/farm/farmer_table.ts';
import { concatWith } from '../../../utilities/common_object/common_values.ts';

type Json = Record<string, unknown>;
const isJson = (value: unknown): value is Json => typeof value === 'object' && value !== null;
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The farmer's first name as stored, then "  (code)" when the farmer has a code. */
export function farmerTitle(farmer: Pick<Farmer, 'firstName' | 'farmerCode'>): {
  name: string;
  code: string;
} {
  return {
    name: farmer.firstName ?? '',
    code: farmer.farmerCode ? `  (${farmer.farmerCode})` : '',
  };
}

/** The first letter of the first name in upper case. */
export function farmerInitial(farmer: Pick<Farmer, 'firstName'>): string {
  return (farmer.firstName ?? '').trim().charAt(0).toUpperCase();
}

/**
 * The address line: empty without an address, else its formatted form, else the data's district,
 * city, state and country.
 */
export function farmerSubtitle(farmer: Pick<Farmer, 'address' | 'data'>): string {
  const address = farmer.address;
  if (!isJson(address) || Object.keys(address).length === 0) return '';
  const formatted = text(address.formattedAddress);
  if (formatted) return formatted;
  const data = isJson(farmer.data) ? farmer.data : {};
  return concatWith(['district', 'city', 'state', 'country'].map((key) => text(data[key])));
}

/**
 * The farmer's photo: the last active entry of "profilePic", shown only when the data also names
 * a "profileImage"; null otherwise.
 */
export function farmerPicture(farmer: Pick<Farmer, 'data'>): ImageGalleryFileDTO | null {
  const data = isJson(farmer.data) ? farmer.data : {};
  if (data.profilePic == null || data.profileImage == null || !Array.isArray(data.profilePic)) return null;
  const entries: unknown[] = data.profilePic;
  const active = entries.filter((entry): entry is Json => isJson(entry) && entry.active !== false);
  const last = active.at(-1);
  if (!last) return null;
  return new ImageGalleryFileDTO(
    last.originalFileName == null ? null : String(last.originalFileName),
    text(last.identifier),
    text(last.feature),
    null,
    true,
    'mobile',
    'mobile',
    null,
  );
}
