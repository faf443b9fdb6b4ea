import type { Project } from '../../../database/activity/project_table.ts';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { ValidatedList, ValidationWrites } from '../../../db_services/project_validation_writes.ts';
import type { ProjectFarmerSources } from './project_profile_deps.ts';
import type { SelectedFarmer } from './selected_farmer.ts';

/** How an acceptance or rejection ended: the farmers changed, and those left as they were. */
export interface FarmerOutcome {
  readonly done: readonly SelectedFarmer[];
  readonly failed: readonly SelectedFarmer[];
}

/**
 * Accepts or rejects each selected farmer in a transaction of its own: its pending plots in the
 * project take the status (each written as stored, areas unconverted), an accepted plot adds to
 * the user's target fulfilment before the next, the plots and their units go to the outbox as
 * list rows, and the farmer leaves the project's waiting list with its "Farmer" UPDATE row. A
 * farmer whose writes fail keeps nothing of them and stays selected; the others go on.
 *
 * A rejected plot the server never had (no server id) stays on the device: neither it nor its
 * units are sent, since the server could not place them.
 */
export async function runFarmerOutcome(
  sources: Pick<ProjectFarmerSources, 'validation' | 'log'>,
  selected: readonly SelectedFarmer[],
  project: Project,
  status: 'ACCEPTED' | 'REJECTED',
): Promise<FarmerOutcome> {
  const done: SelectedFarmer[] = [];
  const failed: SelectedFarmer[] = [];
  const chosen = selected.filter((entry) => entry.isSelected);
  // Asked for all at once, the transactions still run one after another, each in turn; the next
  // one's reads go out as soon as the farmer before has sent its commit, and see what it wrote.
  const outcomes = await Promise.allSettled(
    chosen.map((entry) =>
      sources.validation.inTransaction((writes) => writeFarmer(writes, entry, project, status)),
    ),
  );
  outcomes.forEach((outcome, i) => {
    const entry = chosen[i];
    if (outcome.status === 'fulfilled') {
      entry.isSelected = false;
      done.push(entry);
    } else {
      sources.log(
        `farmer ${entry.farmer.clientId} was not ${status.toLowerCase()}: ${String(outcome.reason)}`,
      );
      failed.push(entry);
    }
  });
  return { done, failed };
}

async function writeFarmer(
  writes: ValidationWrites,
  entry: SelectedFarmer,
  project: Project,
  status: 'ACCEPTED' | 'REJECTED',
): Promise<void> {
  // The reads in one call, then every write in one call: the transaction holds the database meanwhile.
  const read = await writes.farmerOutcomeReads(project, entry.farmer.clientId, {
    targets: status === 'ACCEPTED',
  });
  const pending = read.pending;
  const sent = (area: { id: number | null }) => status === 'ACCEPTED' || area.id !== null;
  const lists: ValidatedList[] = [];
  const collected = pending.filter(sent);
  if (collected.length > 0) {
    lists.push({
      entityClass: 'CroppableArea',
      entityDisplayName: 'CroppableAreas',
      trnDisplayName: 'CroppableArea',
      list: collected.map((area) => withStatus(area.toJson() as JsonMap, status)),
    });
  }
  // One unit list row per plot that has units, after the plots' row.
  for (const area of collected) {
    const units = read.unitsByArea.get(area.clientId) ?? [];
    if (units.length === 0) continue;
    lists.push({
      entityClass: 'CroppableUnit',
      entityDisplayName: 'CroppableUnits',
      trnDisplayName: 'CroppableUnit',
      list: units.map((u) => u.toJson() as JsonMap),
    });
  }
  await writes.writeFarmerOutcome({
    read,
    areas: pending,
    status,
    fulfil: status === 'ACCEPTED',
    lists,
  });
}

/** A plot's JSON form as stored, with the status the outcome gives it (the row is written by status alone). */
function withStatus(json: JsonMap, status: string): JsonMap {
  json.status = status;
  return json;
}
