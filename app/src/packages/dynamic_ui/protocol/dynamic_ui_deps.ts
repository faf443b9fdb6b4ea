import type { Geocoder, PlacesClient } from '../../../platform/geocoding.ts';
import type { LocationService } from '../../../platform/location.ts';
import type { DropDownSourceReader } from '../Binders/drop_down_options.ts';
import type { SubLocalitySetting } from '../utils/sublocality_validity.ts';

/**
 * What the binders of a dynamic screen read beyond the form holder: the label store, the option
 * sources, the names of values already held, the stored countries and the address services. The
 * wiring builds it from the registry; binders never reach the registry themselves. Look-ups answer
 * null when nothing is found.
 */
export interface DynamicUiDeps {
  localized(key: string): string;
  readonly dropDowns: DropDownSourceReader;
  farmerName(clientId: string): Promise<string | null>;
  projectName(clientId: string): Promise<string | null>;
  contractorName(id: number): Promise<string | null>;
  soilTypeName(id: number): Promise<string | null>;
  irrigationTypeName(id: number): Promise<string | null>;
  /** The quantity unit of a variety's expected harvest. */
  expectedHarvestQuantityUnit(varietyId: number): Promise<string | null>;
  /** The stored countries not deleted, as the JSON text of {"id", "name", "deleted"} entries. */
  countryCodeJson(): Promise<string>;
  /** The name of the stored country with this ISO code or name. */
  validatedCountry(code: string | null, name: string | null): Promise<string | null>;
  /** The stored tags (master data). */
  tags(): Promise<readonly { id: number | null; name: string | null }[]>;
  /** The user's area unit as shown; "Loading.." before the user's unit settings are read. */
  areaUnitForUI(): string;
  readonly location: LocationService;
  readonly geocoder: Geocoder;
  readonly places: PlacesClient;
  readonly subLocality: SubLocalitySetting;
  newClientId(): string;
}
