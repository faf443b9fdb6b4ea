/** The URL launcher of the platform layer, as far as dialling needs it. */
export interface UrlLauncher {
  canLaunchUrl(url: string): Promise<boolean>;
  launchUrl(url: string): Promise<void>;
}

export interface FarmerWithPhone {
  data?: Record<string, unknown> | null;
}

/** The farmer look-ups of the farmer repository that dialling uses. */
export interface FarmerLookup {
  getFarmerById(farmerId: number): Promise<FarmerWithPhone | null>;
  getFarmerBylandId(landId: number, landType: string): Promise<FarmerWithPhone | null>;
}

const asText = (v: unknown): string | null =>
  typeof v === 'string' || typeof v === 'number' ? String(v) : null;

export const phoneNumber = {
  /** The country code followed directly by the mobile number, or the mobile number alone. */
  getPhoneNumbers(farmer: FarmerWithPhone): string | null {
    const mobile = asText(farmer.data?.mobileNumber);
    if (mobile === null) return null;
    return (asText(farmer.data?.countryCode) ?? '') + mobile;
  },
};

/**
 * The "tel:" address of a number. A number the phone library understands is dialled in its
 * international form; anything else is reduced to digits (and a leading "+"), so that text
 * stored with a number can never turn the address into another kind of link. The library (its
 * numbering plans are large) loads with the first call.
 */
export async function telUrl(number: string): Promise<string | null> {
  const { parsePhoneNumberFromString } = await import('libphonenumber-js');
  const parsed = parsePhoneNumberFromString(number);
  const dialled = parsed?.isPossible() ? parsed.number : number.trim().replace(/(?!^\+)[^\d]/g, '');
  return /\d/.test(dialled) ? `tel:${dialled}` : null;
}

export const StringExtension = {
  /** Opens the dialler with the number when the platform can; false when nothing was opened. */
  async call(number: string, launcher: UrlLauncher): Promise<boolean> {
    const url = await telUrl(number);
    if (url === null || !(await launcher.canLaunchUrl(url))) return false;
    await launcher.launchUrl(url);
    return true;
  },
};

/**
 * Dials the farmer: by server id when no land is given, else the owner of that croppable area or
 * unit. False when nothing was dialled: the farmer or its mobile number is missing (or the device
 * opens no dialler).
 */
export async function getPhoneNumber(
  args: { farmerId?: number | null; landId?: number | null; landType?: string | null },
  deps: { farmers: FarmerLookup; launcher: UrlLauncher },
): Promise<boolean> {
  const { farmerId, landId, landType } = args;
  let farmer: FarmerWithPhone | null = null;
  if (landId == null && landType == null) {
    if (farmerId != null) farmer = await deps.farmers.getFarmerById(farmerId);
  } else if (landId != null && landType != null) {
    farmer = await deps.farmers.getFarmerBylandId(landId, landType);
  }
  const number = farmer ? phoneNumber.getPhoneNumbers(farmer) : null;
  return number ? StringExtension.call(number, deps.launcher) : false;
}
