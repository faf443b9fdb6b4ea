import type { User } from '../../database/activity/user_table.ts';
import type { Farmer } from '../../database/farm/farmer_table.ts';
import type { Crop } from '../../database/master_data/crop_table.ts';
import type { Variet } from '../../database/master_data/variet_table.ts';
import type { FilledFormRepoService } from '../../db_services/filled_form_repo_service.ts';
import type { CustomFormRepoService } from './custom_form_repo_service.ts';

/**
 * What a custom form service needs, built once by `custom_forms_wiring.ts`. A look-up that finds
 * nothing fails; the services turn that into an answer of their own.
 */
export interface CustomFormDeps {
  readonly repo: Pick<CustomFormRepoService, 'getFormDataAttribute'>;
  readonly filledForms: Pick<FilledFormRepoService, 'getFilledForm' | 'storeFilledForm'>;
  readonly farmers: { getFarmerById(id: number): Promise<Farmer> };
  readonly users: { getUserById(id: number): Promise<User> };
  readonly masterData: {
    getSingleCropById(id: number): Promise<Crop>;
    getSingleVarietyById(id: number | null): Promise<Variet>;
  };
  /** The decoded JSON of one of the application's asset files ("jsons/…"); fails when it cannot be read. */
  readonly readAssetJson: (path: string) => Promise<unknown>;
  /** Starts the upload of queued files; never fails the caller. */
  readonly startFileUploads: () => void;
  readonly now?: () => Date;
}
