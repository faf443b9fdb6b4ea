/** The stored switch the master-data pull copies from the remote setting "is_sublocality". */
export interface SubLocalitySetting {
  isSubLocality(): Promise<boolean>;
}

/** Whether the address's sub-locality is mandatory (preference "is_subLocality", false when absent). */
export function isSubLocalityMandatory(setting: SubLocalitySetting): Promise<boolean> {
  return setting.isSubLocality();
}

/**
 * The status of "sublocalityLevel1" for a found address: true whenever the switch is on, and with
 * it off only when a sub-locality was found. The switch reads as if inverted, but the screens'
 * schemas are configured against this rule, so it is kept as it stands.
 */
export function subLocalityStatus(mandatory: boolean, found: string | null | undefined): boolean {
  return mandatory || (found !== null && found !== undefined && found !== '');
}
