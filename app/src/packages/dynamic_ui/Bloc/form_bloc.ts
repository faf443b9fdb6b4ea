import { ReplaySubject, Subject, type Subscription } from 'rxjs';
import { Asset } from '../../../database/farm/asset_table.ts';
import { CroppableArea } from '../../../database/farm/croppable_area_table.ts';
import { Farmer } from '../../../database/farm/farmer_table.ts';
import { Env } from '../../../env/env.ts';
import type { DynamicFormService, FormValues } from '../../../protocols/dynamic_form_service.ts';
import { isJsonObject, type JsonObject, MasterModel } from '../protocol/schema_models.ts';
import { LatestSubject } from '../utils/latest_subject.ts';
import { mergeMap } from '../utils/merge_map.ts';
import type { FormBlocDeps } from './form_bloc_deps.ts';

/** The kinds of entity a dynamic form adds or edits. */
export enum AddObjectType {
  farmer = 'farmer',
  CA = 'CA',
  CU = 'CU',
  asset = 'asset',
  harvestReEstimate = 'harvestReEstimate',
}

/** The keys whose values are maps that later entries merge into rather than replace. */
export const MERGE_KEYS = ['data', 'declaredArea', 'usableArea', 'auditedArea', 'address'] as const;

const textOrNull = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);

/**
 * Everything a user enters on a dynamic add or edit screen: one latest value and one validity per
 * input key, the whole form's validity, the farmer's consent, and the events through which buttons
 * ask for a save. Binders add one-entry maps to `valueInput` and `statusInput`; the holder keeps
 * them per key, in the order they arrive. It turns the values into the farmer or asset to store,
 * checks farmers for duplicates and makes a new asset's default croppable area.
 */
export class FormBloc {
  private readonly log = Env.getLogger('FormBloc');
  readonly mergeKeys: readonly string[] = MERGE_KEYS;
  masterModel: MasterModel | null = null;
  readonly valueInput = new ReplaySubject<Record<string, unknown> | null>(1);
  readonly statusInput = new ReplaySubject<Record<string, boolean> | null>(1);
  readonly valueSubjects = new Map<string, LatestSubject<unknown>>();
  readonly statusSubjects = new Map<string, LatestSubject<boolean>>();
  readonly formValid = new LatestSubject<boolean>(false);
  readonly formEvents = new Subject<string>();
  /** The schema once loaded; it does not replay (see `whenLoaded`). */
  readonly formModel = new Subject<MasterModel | null>();
  /** Why the schema could not be loaded (nothing pulled yet, or a text that is not a schema). */
  readonly loadError = new LatestSubject<Error | null>(null);
  /** Settles once the load has ended, with the schema or null. */
  readonly whenLoaded: Promise<MasterModel | null>;
  isGDPRCompliant = false;
  isGDPRRequired = false;
  private readonly subscriptions: Subscription[] = [];
  /** The keys whose latest status is false: the form's validity without a walk over every key. */
  private readonly invalidKeys = new Set<string>();
  /** The default areas stored with new assets, by the asset's client id. */
  private readonly savedAreas = new Map<string, CroppableArea>();

  constructor(
    readonly formService: DynamicFormService,
    readonly objectType: AddObjectType,
    private readonly deps: FormBlocDeps,
  ) {
    this.subscriptions.push(
      this.valueInput.subscribe((map) => this.forwardValues(map)),
      this.statusInput.subscribe((map) => this.forwardStatuses(map)),
    );
    this.whenLoaded = this.getFormJson(objectType).then(
      (model) => {
        this.masterModel = model;
        if (model !== null) this.initialize_data(model);
        this.formModel.next(model);
        return model;
      },
      (error: unknown) => {
        const failure = error instanceof Error ? error : new Error(String(error));
        this.log.e(`the screen schema was not loaded: ${failure.message}`);
        this.loadError.next(failure);
        return null;
      },
    );
  }

  /** The schema of the object type; null for a type without one. */
  async getFormJson(objectType: AddObjectType): Promise<MasterModel | null> {
    if (!Object.values(AddObjectType).includes(objectType)) return null;
    return MasterModel.fromJson(await this.formService.loadForm());
  }

  /** The value and status streams of the fixed keys, then of each input key of the schema. */
  initialize_data(model: MasterModel): void {
    for (const key of this.mergeKeys) {
      this.valueSubjects.set(key, new LatestSubject<unknown>());
      this.statusSubjects.set(key, new LatestSubject(true));
    }
    this.valueSubjects.set('images', new LatestSubject<unknown>());
    for (const entry of model.inputKeys ?? []) {
      const key = String(entry);
      this.valueSubjects.set(key, new LatestSubject<unknown>());
      this.statusSubjects.set(key, new LatestSubject<boolean>());
    }
  }

  private forwardValues(map: Record<string, unknown> | null): void {
    if (!map) return;
    for (const [key, value] of Object.entries(map)) {
      const stream = this.valueSubjects.get(key);
      if (!stream) continue;
      const held = stream.value;
      if (this.mergeKeys.includes(key) && isJsonObject(held)) {
        stream.next({ ...held, ...(isJsonObject(value) ? value : {}) });
      } else {
        stream.next(value);
      }
    }
  }

  private forwardStatuses(map: Record<string, boolean> | null): void {
    // Until the schema is loaded there is nothing to validate: the form stays invalid.
    if (!map || this.masterModel === null) return;
    for (const [key, valid] of Object.entries(map)) {
      const stream = this.statusSubjects.get(key);
      if (!stream) continue;
      stream.next(valid);
      if (valid === false) this.invalidKeys.add(key);
      else this.invalidKeys.delete(key);
    }
    this.validateFields();
  }

  /** The form is valid unless a key last reported invalid, or consent is required and not given. */
  validateFields(): void {
    const consented = !this.isGDPRRequired || this.isGDPRCompliant === true;
    this.formValid.next(this.invalidKeys.size === 0 && consented);
  }

  /** The latest value of one key (undefined when it has none). */
  latest(key: string): unknown {
    return this.valueSubjects.get(key)?.value;
  }

  /** Every key of the form with its latest value, null where it has none. */
  private collected(): JsonObject {
    const values: JsonObject = {};
    for (const [key, stream] of this.valueSubjects) values[key] = stream.value ?? null;
    return values;
  }

  private withIds(clientId: string, consent: boolean): JsonObject {
    const values = this.collected();
    values.clientId = clientId;
    if (consent) values.isGDPRCompliant = this.isGDPRCompliant;
    return values;
  }

  /**
   * Stores a new entity (keys without a value left out) and answers the service's answer. A new
   * asset is stored with its default croppable area in one transaction (see `saveDefaultCa`).
   */
  async saveFormData({ entityClientId }: { entityClientId: string }): Promise<boolean> {
    const values = mergeMap([this.withIds(entityClientId, true)]);
    if (this.objectType !== AddObjectType.asset) return this.formService.saveForm(values);
    let area: FormValues | null = null;
    const saved = await this.formService.saveForm(values, {
      defaultArea: async (stored) => {
        area = await this.defaultAreaJson(stored);
        return area;
      },
    });
    if (saved && area !== null) {
      this.savedAreas.set(
        entityClientId,
        CroppableArea.fromJson({ ...(area as JsonObject), status: 'PENDING', cropAudited: false }),
      );
    }
    return saved;
  }

  /**
   * The default croppable area stored with the new asset of this client id. It is written with the
   * asset by `saveFormData`, never on its own: an area without its asset, or an asset saved while
   * its area failed, would reach the server half made. Rejects when no such asset was saved here.
   */
  async saveDefaultCa(clientId: string): Promise<CroppableArea> {
    const area = this.savedAreas.get(clientId);
    if (!area) throw new Error(`No asset ${clientId} was saved with its default croppable area`);
    return area;
  }

  /**
   * The default area's JSON from the asset as it is stored: named after the asset's stored name
   * (a nameless asset has one by now), on the project of its "data", with its declared area.
   */
  private async defaultAreaJson(asset: FormValues): Promise<FormValues> {
    const data = isJsonObject(asset.data) ? asset.data : {};
    const projectClientId = textOrNull(data.projectClientId);
    if (projectClientId === null) throw new Error('A new asset needs a project for its croppable area');
    const project = await this.deps.getProjectByClientId(projectClientId);
    const declared = isJsonObject(asset.declaredArea) ? asset.declaredArea : {};
    const area = { count: declared.count ?? null, unit: declared.unit ?? null };
    const json: FormValues = {
      name: `${String(asset.name)}/CA-1`,
      clientId: this.deps.newClientId(),
      landId: asset.id ?? null,
      landClientId: asset.clientId,
      projectClientId,
      projectId: project.id,
      ownerClientId: asset.ownerClientId ?? null,
      usableArea: { ...area },
      declaredArea: { ...area },
    };
    if (isJsonObject(asset.irrigationType)) json.landIrrigationTypeName = asset.irrigationType.name ?? null;
    if (isJsonObject(asset.soilType)) json.landSoilTypeName = asset.soilType.name ?? null;
    return json;
  }

  /** The new farmer as entered, assigned to the signed-in user; keys without a value stay null. */
  async getFarmerObject(clientId: string): Promise<Farmer> {
    const values = this.collected();
    values.clientId = clientId;
    values.assignedTo = [await this.deps.currentUserJson()];
    return Farmer.fromJson(values as never);
  }

  /** Whether a stored farmer has the entered farmer code or mobile number. */
  async checkIfDuplicateFarmer(): Promise<boolean> {
    const code = textOrNull(this.latest('farmerCode'));
    const data = this.latest('data');
    const mobile = isJsonObject(data) ? textOrNull(data.mobileNumber) : null;
    return (await this.deps.farmers.getDuplicateFarmer(code, mobile)).length > 0;
  }

  /**
   * Whether the edit changed the farmer code or mobile number to one another farmer has. An
   * unchanged code or number is not looked up, so the farmer is never its own duplicate.
   */
  async checkIfDuplicateFarmerSimpleEdit(previous: JsonObject): Promise<boolean> {
    const code = this.latest('farmerCode');
    let codeDuplicate = false;
    if (code !== null && code !== undefined && code !== previous.farmerCode && String(code) !== '') {
      codeDuplicate = (await this.deps.farmers.getCodeDuplicateFarmer(String(code))).length > 0;
    }
    const entered = this.latest('data');
    const mobile = isJsonObject(entered) ? entered.mobileNumber : undefined;
    const before = isJsonObject(previous.data) ? previous.data.mobileNumber : undefined;
    if (mobile !== before) {
      const found = await this.deps.farmers.getMobileDuplicateFarmer(textOrNull(mobile));
      if (found.length > 0) return true;
    }
    return codeDuplicate;
  }

  private edited(clientId: string, previous: JsonObject, consent: boolean): JsonObject {
    return mergeMap([previous, this.withIds(clientId, consent)]);
  }

  async getEditFarmerObject(clientId: string, previous: JsonObject): Promise<Farmer> {
    return Farmer.fromJson(this.edited(clientId, previous, true) as never);
  }

  async getEditAssetObject(clientId: string, previous: JsonObject): Promise<Asset> {
    return Asset.fromJson(this.edited(clientId, previous, false) as never);
  }

  updateFarmerFormData(clientId: string, previous: JsonObject): Promise<boolean> {
    return this.deps.farmerForm.updateForm(this.edited(clientId, previous, true));
  }

  /**
   * A farmer flagged as a duplicate made one of its own: the entered values merged over the
   * stored farmer (its server id, address, area, images and other data kept), no longer a
   * duplicate, recorded as a new farmer for the server.
   */
  resolveDuplicateFarmerFormData(clientId: string, previous: JsonObject): Promise<boolean> {
    return this.deps.farmerForm.updateForm(this.edited(clientId, { ...previous, isDuplicate: false }, true), {
      asNew: true,
    });
  }

  updateAssetFormData(clientId: string, previous: JsonObject): Promise<boolean> {
    return this.deps.assetForm.updateForm(this.edited(clientId, previous, false));
  }

  mergeMap(maps: readonly (JsonObject | null | undefined)[]): JsonObject {
    return mergeMap(maps);
  }

  close(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const stream of [...this.valueSubjects.values(), ...this.statusSubjects.values()]) stream.complete();
    this.formValid.complete();
    this.formEvents.complete();
    this.formModel.complete();
  }
}
