import type { DynamicFormService, FormValues } from './dynamic_form_service.ts';
import {
  attachProfilePicture,
  decodeSchema,
  emptyTextsToNull,
  type FormAdapterDeps,
  queuePictureInBackground,
  teachAddress,
} from './form_adapter_support.ts';

/** What the farmer form stores through (the farmer and user repositories). */
export interface FarmerFormRepositories {
  /** Inserts the farmer; false when the insert failed. */
  saveFarmer(values: FormValues): Promise<boolean>;
  /** Replaces the farmer with the same key; false when it failed. */
  updateFarmer(values: FormValues): Promise<boolean>;
  /** The signed-in user's row, or null before it arrived. */
  getFutureCurrentLoggedInUser(): Promise<{ toJson(): Record<string, unknown> } | null>;
}

/** The add and edit farmer forms. The screens record the outbox row after a successful save. */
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
    teachAddress(values, this.deps.locations);
    queuePictureInBackground(await attachProfilePicture(values, 'farmer', this.deps), this.deps);
    return this.repos.saveFarmer(values);
  }

  async updateForm(values: FormValues): Promise<boolean> {
    emptyTextsToNull(values);
    await this.assignToCurrentUser(values);
    queuePictureInBackground(await attachProfilePicture(values, 'farmer', this.deps), this.deps);
    teachAddress(values, this.deps.locations);
    return this.repos.updateFarmer(values);
  }

  /** A farmer made or edited here is assigned to the signed-in user; without one nothing is stored. */
  private async assignToCurrentUser(values: FormValues): Promise<void> {
    const user = await this.repos.getFutureCurrentLoggedInUser();
    if (!user) throw new Error('No signed-in user to assign the farmer to');
    values.assignedTo = [user.toJson()];
  }
}
