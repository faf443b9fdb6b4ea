import type { Farmer } from '../../../database/farm/farmer_table.ts';
import type { AssignedRecords } from '../../../db_services/project_validation_repo_service.ts';
import { countTitle } from '../../../screen_components/count_title.ts';
import { APIErrorType } from '../../../services/api_services/api_exceptions.ts';
import {
  AddFarmers,
  FarmerAssignError,
  type OnlineFarmerListBloc,
} from '../online_farmer_bloc/online_farmer_list_bloc.ts';

/** The assignment call: the project's server id and the farmers as the server listed them. */
export type AssignFarmers = (
  projectId: number,
  farmers: readonly Farmer[],
) => Promise<[AssignedRecords | null, APIErrorType | null]>;

/**
 * Assigns the selection to the holder's project. The holder shows the wait text meanwhile and
 * the error view after a failure; answers the number of farmers assigned, or null after a failure
 * (nothing of the answer is stored then).
 */
export async function assignSelection(
  bloc: OnlineFarmerListBloc,
  assign: AssignFarmers,
): Promise<number | null> {
  if (!bloc.hasSelection) return null;
  await bloc.add(new AddFarmers());
  const projectId = bloc.project.id;
  const [assigned, error] =
    projectId === null ? [null, APIErrorType.defaultError] : await assign(projectId, bloc.selectedFarmers);
  if (assigned === null) {
    await bloc.add(new FarmerAssignError(error));
    return null;
  }
  return assigned.farmersSent;
}

/** The header's left text: "N SELECTED" with a selection, else "FARMERS(total)". */
export function selectionHeader(
  bloc: Pick<OnlineFarmerListBloc, 'selectedFarmers' | 'totalCount'>,
  label: { localized(key: string): string; localized(key: string): string },
): string {
  if (bloc.selectedFarmers.length > 0) return `${bloc.selectedFarmers.length} ${label.localized('SELECTED')}`;
  return countTitle(label.localized('FARMERS'), bloc.totalCount);
}

/** The error view's texts by error kind; they are literal texts, not label keys. */
export function errorViewTexts(kind: APIErrorType | null): {
  title: string;
  message: string;
  button: 'Retry' | 'Sync';
} {
  if (kind === APIErrorType.noInternetError)
    return {
      title: 'You’re Offline',
      message: 'You’re network is unavailable.\nCheck your data or wifi connection',
      button: 'Retry',
    };
  if (kind === APIErrorType.recieveTimeoutError)
    return {
      title: 'Loading Failed!',
      message: 'Something went wrong at our end.\nPlease sync to load data.',
      button: 'Sync',
    };
  return {
    title: 'Loading Failed!',
    message: 'Something went wrong at our end.\nWe’re working on it.',
    button: 'Retry',
  };
}
