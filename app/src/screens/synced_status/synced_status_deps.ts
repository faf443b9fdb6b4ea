import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';

/** The stored records a row's details name; null when the device does not hold it. */
export interface PlotLookup {
  readonly landName: string | null;
  readonly projectName: string | null;
  readonly ownerClientId: string | null;
  readonly ownerId: number | null;
}
export interface FarmerName {
  readonly firstName: string | null;
  readonly lastName: string | null;
}

/** What the sync status screen reads, built by its wiring; reads fail only on a database error. */
export interface SyncedStatusDeps {
  /** Rows not yet passed, oldest change first. */
  getUnsyncedUserTransactions(): Promise<UserTransaction[]>;
  /** Every row, newest change first. */
  getSyncedUserTransactions(): Promise<UserTransaction[]>;
  croppableAreaById(id: number): Promise<PlotLookup | null>;
  croppableUnitById(id: number): Promise<PlotLookup | null>;
  croppableAreaByClientId(clientId: string): Promise<PlotLookup | null>;
  farmerByClientId(clientId: string): Promise<FarmerName | null>;
  farmerById(id: number): Promise<FarmerName | null>;
  localized(key: string): string;
  setCurrentScreen(name: string): void;
}
