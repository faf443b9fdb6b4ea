import { Cubit } from '@tillora/ui_utils';
import type { PlacePrediction } from '../../../platform/geocoding.ts';
import { isGranted } from '../../../platform/location.ts';
import type { FormBloc } from '../Bloc/form_bloc.ts';
import type { DynamicUiDeps } from '../protocol/dynamic_ui_deps.ts';
import { isJsonObject, type JsonObject } from '../protocol/schema_models.ts';
import { addressOfPlace, addressOfPlacemark, addressStatuses, placeCountry } from '../utils/address_map.ts';
import { isSubLocalityMandatory } from '../utils/sublocality_validity.ts';

/** How long typing must pause before the places service is asked, and how many suggestions show. */
export const SEARCH_PAUSE_MS = 300;
export const MAX_SUGGESTIONS = 5;

/** What the address flow reads: the address services, the position and the stored countries. */
export type AddressDeps = Pick<
  DynamicUiDeps,
  'places' | 'geocoder' | 'location' | 'validatedCountry' | 'newClientId' | 'subLocality'
>;

export interface AddressState {
  readonly text: string;
  readonly suggestions: readonly PlacePrediction[];
  /** The places service refused or failed: the field shows its failure instead of suggestions. */
  readonly searchFailed: boolean;
  /** The position is being read. */
  readonly locating: boolean;
  /** The permission question was refused for now: the dialog offering the settings is open. */
  readonly permissionDialog: boolean;
  /** A message for the copper toast (a label key or an error's text); null when none. */
  readonly toast: string | null;
}

/**
 * The address section's flow: what the user types is stored as the formatted address at once and
 * searched once typing pauses; a chosen suggestion or the device's position becomes the address
 * map, written to the form and into the entity being edited. Answers of an older search are dropped.
 */
export class AddressSectionCubit extends Cubit<AddressState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private searchSeq = 0;

  constructor(
    private readonly bloc: FormBloc,
    private readonly deps: AddressDeps,
    private readonly entityData: JsonObject | null,
  ) {
    super({
      text: '',
      suggestions: [],
      searchFailed: false,
      locating: false,
      permissionDialog: false,
      toast: null,
    });
  }

  /** The address the form or the edited entity already holds, reported as valid. */
  start(): void {
    const held = this.bloc.latest('formattedAddress');
    if (held !== undefined && held !== null) {
      this.emit({ ...this.state, text: String(held) });
    } else {
      const stored = isJsonObject(this.entityData?.address) ? this.entityData.address.formattedAddress : null;
      if (typeof stored === 'string' && stored !== '') {
        this.bloc.valueInput.next({ address: { formattedAddress: stored } });
        this.bloc.valueInput.next({ formattedAddress: stored });
        this.emit({ ...this.state, text: stored });
      }
    }
    this.bloc.statusInput.next({ formattedAddress: this.state.text !== '' });
  }

  /** Typing: stored as the formatted address now, searched once typing pauses. */
  type(text: string): void {
    this.bloc.valueInput.next({ address: { formattedAddress: text } });
    this.bloc.valueInput.next({ formattedAddress: text });
    this.bloc.statusInput.next({ formattedAddress: text !== '' });
    this.emit({ ...this.state, text, searchFailed: false });
    if (this.timer !== null) clearTimeout(this.timer);
    const seq = ++this.searchSeq;
    if (text.trim() === '') {
      this.emit({ ...this.state, suggestions: [] });
      return;
    }
    this.timer = setTimeout(() => void this.search(text, seq), SEARCH_PAUSE_MS);
  }

  private async search(text: string, seq: number): Promise<void> {
    try {
      const found = await this.deps.places.autocomplete(text);
      if (seq !== this.searchSeq) return;
      this.emit({ ...this.state, suggestions: found.slice(0, MAX_SUGGESTIONS), searchFailed: false });
    } catch {
      if (seq === this.searchSeq) this.emit({ ...this.state, suggestions: [], searchFailed: true });
    }
  }

  /** A chosen suggestion becomes the address; a failure leaves the form as it was and says why. */
  async choose(prediction: PlacePrediction): Promise<void> {
    this.searchSeq += 1;
    this.emit({ ...this.state, text: prediction.description, suggestions: [] });
    try {
      const details = await this.deps.places.details(prediction.placeId);
      const { code, name } = placeCountry(details);
      const country = await this.deps.validatedCountry(code, name);
      const address = addressOfPlace(details, prediction.placeId, this.deps.newClientId(), country);
      await this.write(address);
    } catch (error) {
      this.emit({ ...this.state, toast: error instanceof Error ? error.message : String(error) });
    }
  }

  /** The device's position becomes the address, once the permission is given. */
  async takeCurrentLocation(): Promise<void> {
    if (this.state.locating) return;
    this.emit({ ...this.state, locating: true });
    try {
      // A refusal is said, for now or for good (a browser whose permission already reads "denied"
      // never asks again): a position request that only failed would not tell the user why.
      const answer = await this.deps.location.requestPermission();
      if (answer === 'denied' || answer === 'deniedForever') {
        this.emit({ ...this.state, locating: false, permissionDialog: true });
        return;
      }
      if (!isGranted(answer)) throw new Error(`location permission: ${answer}`);
      const fix = await this.deps.location.getDeviceCurrentPosition({ highAccuracy: false });
      if (!fix.ok) throw new Error(fix.error.message);
      const { latitude, longitude } = fix.position;
      const [mark] = await this.deps.geocoder.placemarkFromCoordinates(latitude, longitude);
      if (!mark) throw new Error('No address is known at this position');
      const country = await this.deps.validatedCountry(mark.isoCountryCode ?? null, mark.country ?? null);
      const address = addressOfPlacemark(mark, latitude, longitude, country);
      await this.write(address);
      this.emit({ ...this.state, locating: false, text: String(address.formattedAddress) });
    } catch {
      this.emit({ ...this.state, locating: false, toast: 'CANNOT_GET_LOCATION' });
    }
  }

  private async write(address: JsonObject): Promise<void> {
    const mandatory = await isSubLocalityMandatory(this.deps.subLocality);
    this.bloc.valueInput.next({ address });
    this.bloc.valueInput.next(address);
    this.bloc.statusInput.next(addressStatuses(address, mandatory));
    if (this.entityData !== null) this.entityData.address = address;
    this.emit({ ...this.state, suggestions: [], searchFailed: false });
  }

  /** "OPEN_SETTINGS" of the permission dialog: it closes and the app's settings open. */
  openSettings(): void {
    this.emit({ ...this.state, permissionDialog: false });
    void this.deps.location.openAppSettings();
  }

  dismissPermissionDialog(): void {
    this.emit({ ...this.state, permissionDialog: false });
  }

  toastShown(): void {
    this.emit({ ...this.state, toast: null });
  }

  override close(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    super.close();
  }
}
