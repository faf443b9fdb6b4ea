import type { JsonMap } from '../database/converters/column_kind.ts';
import type { DynamicFormService, FormValues, UpdateExtras } from './dynamic_form_service.ts';
import {
  attachProfilePicture,
  decodeSchema,
  emptyTextsToNull,
  type FormAdapterDeps,
  teachAddress,
} from './form_adapter_support.ts';

/** What the farmer form stores through (the farmer and user repositories). */
export interface FarmerFormRepositories {
  /**
   * Inserts the farmer with its `files` queued for upload and its outbox row, all or nothing;
   * false when it failed.
   */
  saveFarmer(values: FormValues, files: readonly JsonMap[]): Promise<boolean>;
  /**
   * Replaces the farmer with the same key, with its `files` and outbox row (a CREATE when `asNew`,
   * else an UPDATE); false when it failed.
   */
  updateFarmer(values: FormValues, files: readonly JsonMap[], asNew: boolean): Promise<boolean>;
  /** The signed-in user's row, or null before it arrived. */
  getFutureCurrentLoggedInUser(): Promise<{ toJson(): Record<string, unknown> } | null>;
}

/**
 * The add and edit farmer forms. The farmer, its picture's upload entry and its outbox row are
 * stored together: a picture queued apart from its farmer could be sent for a farmer never stored.
 */
export class AddFarmerDetailsFormService implements DynamicFormService {
  constructor(
    private readonly repos: FarmerFormRepositories,
    private readonly deps: FormAdapterDeps,
  ) {}

  async loadForm(): Promise<Record<string, unknown> | null> {
    return decodeSchema(await this.deps.readSchema());
  }

  async saveForm(values: FormValues): Promise<boolean> {
    await this.assignToCurrentUser(values);
    const picture = await attachProfilePicture(values, 'farmer', this.deps);
    const saved = await this.repos.saveFarmer(values, picture === null ? [] : [picture]);
    if (saved) teachAddress(values, this.deps.locations);
    return saved;
  }

  async updateForm(values: FormValues, extras: UpdateExtras = {}): Promise<boolean> {
    emptyTextsToNull(values);
    await this.assignToCurrentUser(values);
    const picture = await attachProfilePicture(values, 'farmer', this.deps);
    const saved = await this.repos.updateFarmer(
      values,
      picture === null ? [] : [picture],
      extras.asNew === true,
    );
    if (saved) teachAddress(values, this.deps.locations);
    return saved;
  }

  /** A farmer made or edited here is assigned to the signed-in user; without one nothing is stored. */
  private async assignToCurrentUser(values: FormValues): Promise<void> {
    const user = await this.repos.getFutureCurrentLoggedInUser();
    if (!user) throw new Error('No signed-in user to assign the farmer to');
    values.assignedTo = [user.toJson()];
  }
}
