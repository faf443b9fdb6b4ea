import type { JsonMap } from '../database/converters/column_kind.ts';
import { Env } from '../env/env.ts';
import type { DynamicFormService, FormValues } from './dynamic_form_service.ts';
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
   * Fills the owner's name and number, converts the areas, inserts and queues the files for
   * upload under the asset's client id, all or nothing; false (or null) when it failed.
   */
  saveAsset(values: FormValues, files: readonly JsonMap[]): Promise<boolean | null>;
  /** Converts the areas and replaces the asset with the same key; rejects when it failed. */
  insertUpdateAsset(values: FormValues): Promise<unknown>;
  getFarmerByClientId(clientId: string): Promise<{ firstName: string | null } | null>;
}

/** The add and edit asset forms. The screens record the outbox row after a successful save. */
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
   * True only when the repository stored the asset with its picture queued for upload: a refused
   * insert or queue entry is not reported as saved, and leaves neither behind.
   */
  async saveForm(values: FormValues): Promise<boolean> {
    this.log.d(`Asset data: ${Object.keys(values).join(', ')}`);
    if (typeof values.name !== 'string' || values.name === '') values.name = unnamedName();
    values.companyStatus = 'ACTIVE';
    teachAddress(values, this.deps.locations);
    const picture = await attachProfilePicture(values, 'asset', this.deps);
    return (await this.repos.saveAsset(values, picture === null ? [] : [picture])) === true;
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
