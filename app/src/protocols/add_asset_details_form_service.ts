import type { JsonMap } from '../database/converters/column_kind.ts';
import { Env } from '../env/env.ts';
import type { DynamicFormService, FormValues, SaveExtras } from './dynamic_form_service.ts';
import {
  attachProfilePicture,
  decodeSchema,
  emptyTextsToNull,
  type FormAdapterDeps,
  teachAddress,
  unnamedName,
} from './form_adapter_support.ts';

/** What the asset form stores through (the asset and farmer repositories). */
export interface AssetFormRepositories {
  /**
   * Fills the owner's name and number, converts the areas, inserts the asset with its outbox row,
   * queues the files for upload under the asset's client id and stores the default area (when
   * given) with its outbox row, all or nothing; false (or null) when it failed.
   */
  saveAsset(
    values: FormValues,
    files: readonly JsonMap[],
    defaultArea: FormValues | null,
  ): Promise<boolean | null>;
  /** Converts the areas and replaces the asset with the same key, with its outbox row; rejects when it failed. */
  insertUpdateAsset(values: FormValues): Promise<unknown>;
  getFarmerByClientId(clientId: string): Promise<{ firstName: string | null } | null>;
}

/** The add and edit asset forms; each save stores the asset with its outbox row. */
export class AddAssetDetailsFormService implements DynamicFormService {
  private readonly log = Env.getLogger('AddAssetDetailsFormService');

  constructor(
    private readonly repos: AssetFormRepositories,
    private readonly deps: FormAdapterDeps,
  ) {}

  async loadForm(): Promise<Record<string, unknown> | null> {
    return decodeSchema(await this.deps.readSchema());
  }

  /**
   * True only when the repository stored the asset with its picture queued for upload and its
   * default area: a refused insert or queue entry is not reported as saved, and leaves nothing
   * behind. The default area is made once the asset has its final name.
   */
  async saveForm(values: FormValues, extras: SaveExtras = {}): Promise<boolean> {
    this.log.d(`Asset data: ${Object.keys(values).join(', ')}`);
    if (typeof values.name !== 'string' || values.name === '') values.name = unnamedName();
    values.companyStatus = 'ACTIVE';
    const picture = await attachProfilePicture(values, 'asset', this.deps);
    const area = extras.defaultArea ? await extras.defaultArea(values) : null;
    const saved = (await this.repos.saveAsset(values, picture === null ? [] : [picture], area)) === true;
    if (saved) teachAddress(values, this.deps.locations);
    return saved;
  }

  async updateForm(values: FormValues): Promise<boolean> {
    emptyTextsToNull(values);
    if (typeof values.ownerClientId === 'string') {
      const owner = await this.repos.getFarmerByClientId(values.ownerClientId);
      if (owner) values.ownerFirstName = owner.firstName;
    }
    teachAddress(values, this.deps.locations);
    await this.repos.insertUpdateAsset(values);
    return true;
  }
}
