import type { Farmer } from '../../../database/farm/farmer_table.ts';
import type { DynamicFormService } from '../../../protocols/dynamic_form_service.ts';

/** The stored farmers a duplicate check compares with (the farmer repository). */
export interface DuplicateFarmers {
  getDuplicateFarmer(code: string | null, mobile: string | null): Promise<readonly Farmer[]>;
  getCodeDuplicateFarmer(code: string | null): Promise<readonly Farmer[]>;
  getMobileDuplicateFarmer(mobile: string | null): Promise<readonly Farmer[]>;
}

/** What the dynamic form's state holder reaches beyond its own form service. */
export interface FormBlocDeps {
  readonly farmers: DuplicateFarmers;
  /** The stored project with this client id; rejects when none is stored. */
  getProjectByClientId(
    clientId: string,
  ): Promise<{ readonly id: number | null; readonly clientId: string | null }>;
  /** The signed-in user's row as JSON; rejects before it arrived. */
  currentUserJson(): Promise<Record<string, unknown>>;
  /** The services that store an edited farmer and an edited asset. */
  readonly farmerForm: DynamicFormService;
  readonly assetForm: DynamicFormService;
  /** A new time-based client id. */
  newClientId(): string;
}

/** The holder's needs from the farm repositories and the two form services. */
export function formBlocDepsOf(sources: {
  farmers: DuplicateFarmers;
  projects: { getProjectByClientId: FormBlocDeps['getProjectByClientId'] };
  users: { getFutureCurrentLoggedInUser(): Promise<{ toJson(): Record<string, unknown> }> };
  farmerForm: DynamicFormService;
  assetForm: DynamicFormService;
  newClientId: () => string;
}): FormBlocDeps {
  return {
    farmers: sources.farmers,
    getProjectByClientId: (clientId) => sources.projects.getProjectByClientId(clientId),
    currentUserJson: async () => (await sources.users.getFutureCurrentLoggedInUser()).toJson(),
    farmerForm: sources.farmerForm,
    assetForm: sources.assetForm,
    newClientId: sources.newClientId,
  };
}
