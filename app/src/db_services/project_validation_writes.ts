import type { Project } from '../database/activity/project_table.ts';
import type { JsonMap } from '../database/converters/column_kind.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { CroppableArea } from '../database/farm/croppable_area_table.ts';
import type { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import type { Farmer } from '../database/farm/farmer_table.ts';
import type { UserTarget } from '../database/master_data/user_target_table.ts';
import type { UserTxnService } from '../services/entity_services/user_txn_service.ts';
import type { CroppableAreaRepoService } from './croppable_area_repo_service.ts';
import type { FarmerRepoService } from './farmer_repo_service.ts';
import type { CurrentUserSource } from './user_repo_service.ts';
import type { ValidateProjectRepoService } from './validate_project_repo_service.ts';

/** One list row of the outbox: the validated areas or their units, as JSON maps. */
export interface ValidatedList {
  readonly entityClass: 'CroppableArea' | 'CroppableUnit';
  readonly entityDisplayName: string | null;
  readonly trnDisplayName: string;
  readonly list: readonly JsonMap[];
}

/**
 * The reads and writes of a validation outcome, all inside one transaction. Areas marked
 * "shown" are in the user's unit (converted on the way in or out); "stored" ones are as the
 * table holds them and are written without conversion.
 */
export interface ValidationWrites {
  /**
   * What a farmer's outcome reads, in one call to the database: the farmer's pending plots in the
   * project (stored), their open units, the farmer and, with `targets`, the user's targets in
   * the project.
   */
  farmerOutcomeReads(
    project: Pick<Project, 'id' | 'clientId'>,
    farmerClientId: string,
    options: { targets: boolean },
  ): Promise<FarmerOutcomeReads>;
  /** Adds an accepted plot (stored) to the fulfilment of the user's targets in its project. */
  addToFulfilment(area: CroppableArea): Promise<void>;
  /** Writes one "…List" CREATE row. */
  recordList(entry: ValidatedList): Promise<void>;
  /**
   * A farmer's outcome in one call to the database, after the reads it needs, which also commits
   * the transaction (so it is the body's last statement): the stored plots take the status,
   * every other field as stored (failing when one of them is no longer stored); with `fulfil`
   * they add to the user's target fulfilment one after another; the list rows follow in their
   * order, and the farmer leaves the project's waiting list with its "Farmer" UPDATE row last.
   * Any failure rolls the whole transaction back before it answers.
   */
  writeFarmerOutcome(outcome: FarmerOutcomeWrite): Promise<void>;
  /** See `FarmerRepoService.releaseFromProject`. */
  releaseFarmer(clientId: string, options: { record: boolean }): Promise<boolean>;
  /** The asset's pending plots in the project, shown. */
  pendingCAList(landClientId: string, projectClientId: string): Promise<CroppableArea[]>;
  /** Replaces a plot (shown) and answers it stored; fails when none has its client id. */
  validateAndUpdateCA(area: CroppableArea): Promise<CroppableArea>;
  /** Inserts a plot split off an asset (shown) and answers it stored. */
  addValidatedCA(area: CroppableArea): Promise<CroppableArea>;
  validateCA(
    cropName: string | null,
    varietyName: string | null,
    cropUnits: number | null,
    clientId: string,
    status: string,
  ): Promise<void>;
  /** The plot, shown; fails when none has the client id. */
  croppableAreaByClientId(clientId: string): Promise<CroppableArea>;
  /** Replaces a plot (shown) and answers it stored; fails when none has its client id. */
  updateCroppableAreaEntry(area: CroppableArea): Promise<CroppableArea>;
  /** Inserts (or replaces by client id) a unit, no conversion. */
  insertUnit(unit: CroppableUnit): Promise<void>;
}

/** What `ValidationWrites.farmerOutcomeReads` answers, as read in the transaction. */
export interface FarmerOutcomeReads {
  /** The farmer's pending plots in the project, stored. */
  readonly pending: readonly CroppableArea[];
  /** The open units of those plots, by the plot's client id. */
  readonly unitsByArea: ReadonlyMap<string, readonly CroppableUnit[]>;
  readonly farmer: Farmer;
  /** The user's targets in the project by its id (none unless asked for). */
  readonly targets: ReadonlyMap<number, readonly UserTarget[]>;
}

/** What `ValidationWrites.writeFarmerOutcome` writes. */
export interface FarmerOutcomeWrite {
  /** What the transaction read of the farmer (see `farmerOutcomeReads`). */
  readonly read: FarmerOutcomeReads;
  /** The farmer's pending plots, stored. */
  readonly areas: readonly CroppableArea[];
  readonly status: string;
  readonly fulfil: boolean;
  readonly lists: readonly ValidatedList[];
}

/** The repositories whose operations the writes are made of. */
export interface ValidationWriteRepos {
  readonly validation: ValidateProjectRepoService;
  readonly areas: CroppableAreaRepoService;
  readonly farmers: FarmerRepoService;
  readonly outbox: UserTxnService;
  readonly session: CurrentUserSource;
}

/**
 * Runs a validation outcome (a farmer accepted or rejected, an asset's plots validated) as one
 * transaction: its plots, units, target fulfilment, farmer and outbox rows land together, or,
 * when any of them fails, none does and the failure is thrown.
 */
export class ValidationWritesRepoService {
  constructor(
    private readonly db: MyDatabase,
    private readonly repos: ValidationWriteRepos,
  ) {}

  async inTransaction<T>(body: (writes: ValidationWrites) => Promise<T>): Promise<T> {
    // The fulfilment reads the signed-in user; read it here, where the database answers, since
    // a read of the database itself inside the transaction would wait for the transaction's end.
    await this.repos.session.futureCurrentLoggedInUser();
    return this.db.transaction((tx) => body(writesOver(tx, this.repos)));
  }
}

function writesOver(tx: DatabaseContext, repos: ValidationWriteRepos): ValidationWrites {
  const { validation, areas, farmers, outbox } = repos;
  return {
    farmerOutcomeReads: async (project, farmerClientId, { targets }) => {
      const projectClientId = project.clientId ?? '';
      const reads = [
        tx.croppableAreaDao.caListForFarmerRead(projectClientId, farmerClientId),
        tx.croppableUnitDao.openUnitsOfPendingAreasRead(projectClientId, farmerClientId),
        tx.farmerDao.farmerByClientIdRead(farmerClientId),
      ] as const;
      if (!targets || project.id === null) {
        const [pending, unitsByArea, farmer] = await tx.readTogether(reads);
        return { pending, unitsByArea, farmer, targets: new Map() };
      }
      const user = await repos.session.futureCurrentLoggedInUser();
      const [pending, unitsByArea, farmer, projectTargets] = await tx.readTogether([
        ...reads,
        tx.userTargetDao.userTargetsByProjectIdRead(project, user),
      ]);
      return { pending, unitsByArea, farmer, targets: new Map([[project.id, projectTargets]]) };
    },
    addToFulfilment: async (area) => {
      await areas.updateUserTargetFulfillmentStatusWithAcceptedCAArea(area, tx);
    },
    recordList: async (entry) => {
      await outbox.recordSteps([], [listEntry(entry)], tx);
    },
    writeFarmerOutcome: async ({ read, areas: stored, status, fulfil, lists }) => {
      const farmerClientId = read.farmer.clientId;
      const targets = fulfil ? await areas.targetsAfterAccepting(stored, tx, read.targets) : [];
      const release = farmers.releaseStepsOf(read.farmer, { record: true }, tx);
      if (release === null) throw new Error(`No farmer ${farmerClientId} to release`);
      // Each plot read as pending and the farmer itself must still be stored, else the whole
      // farmer is rolled back with the commit it was sent with.
      const statusSteps =
        stored.length > 0
          ? [
              {
                ...tx.croppableAreaDao.setStatusOfStep(
                  stored.map((a) => a.clientId),
                  status,
                ),
                changes: stored.length,
              },
            ]
          : [];
      const releaseSteps = release.steps.map((step) => ({ ...step, changes: 1 }));
      await outbox.recordStepsAndCommit(
        [...statusSteps, ...targets.map((t) => tx.userTargetDao.updateTargetStep(t)), ...releaseSteps],
        [...lists.map(listEntry), ...release.entries],
        tx,
      );
    },
    releaseFarmer: (clientId, options) => farmers.releaseFromProject(clientId, options, tx),
    pendingCAList: (landClientId, projectClientId) =>
      validation.getPendingCAList(landClientId, projectClientId, tx),
    validateAndUpdateCA: (area) => validation.validateAndUpdateCA(area, tx),
    addValidatedCA: (area) => validation.addValidatedCA(area, tx),
    validateCA: (cropName, varietyName, cropUnits, clientId, status) =>
      validation.validateCA(cropName, varietyName, cropUnits, clientId, { status, db: tx }),
    croppableAreaByClientId: async (clientId) => {
      const area = await areas.getCroppableAreaByClientId(clientId, tx);
      if (area === null) throw new Error(`No croppable area ${clientId} to validate`);
      return area;
    },
    updateCroppableAreaEntry: (area) => areas.updateCroppableAreaEntry(area, tx),
    insertUnit: async (unit) => {
      await tx.croppableUnitDao.insertCUP(unit);
    },
  };
}

const listEntry = ({ entityClass, entityDisplayName, trnDisplayName, list }: ValidatedList) => ({
  entityClass,
  entityDisplayName,
  trnDisplayName,
  entityJsonList: list,
});
