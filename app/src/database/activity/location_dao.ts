import { sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { inList } from '../core/shared_sql.ts';
import { TableAccess } from '../core/table_access.ts';
import { Location, locations } from './location_table.ts';

/** The address levels the location filters offer, in the order they are asked for. */
export const filterLocationLevels: readonly string[] = [
  'sublocalityLevel2',
  'country',
  'administrativeAreaLevel1',
  'locality',
  'administrativeAreaLevel2',
  'sublocalityLevel1',
  'landmark',
];

export class LocationDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, Location, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'LocationDao');
  }

  get locations() {
    return locations;
  }

  /** The row of this level, or null. */
  async getLocationByLevel(level: string): Promise<Location | null> {
    const rows = await this.table.select(sql`SELECT * FROM locations WHERE level = ${level}`);
    return this.singleOrNull(rows, 'locations');
  }

  /** Insert-or-replace on the level: the level's list is replaced whole. Returns the row id. */
  async insertLocation(location: Location): Promise<number> {
    return this.table.insert(location, 'INSERT OR REPLACE');
  }

  /** Writes both columns of the stored row of the same level; false (nothing made) when there is none. */
  async updateLocationByLevel(location: Location): Promise<boolean> {
    return (await this.table.replace(location)) > 0;
  }

  /** The rows of the filter levels, in the order they were stored; other levels are kept but not offered. */
  async getLocationData(): Promise<Location[]> {
    return this.table.select(
      sql`SELECT * FROM locations WHERE ${inList(sql`level`, filterLocationLevels)} ORDER BY rowid`,
    );
  }
}
