import type { MyDatabase } from '../database/core/my_database.ts';

/**
 * The company constants ("/constants/sync"): one row per category, its value kept as JSON text.
 * A category is read by its exact name; one never pulled fails the read.
 */
export class ConstantRepoService {
  constructor(private readonly db: MyDatabase) {}

  /** Stores every category of the answer in one batch; a category sent again replaces its row. */
  async saveAllConstants(constants: unknown): Promise<boolean> {
    await this.db.masterConstantDao.saveConstants(constants);
    return true;
  }

  /** The category's value as stored (a list, an object, a text or a number). */
  async getCategoryType(category: string): Promise<unknown> {
    const row = await this.db.masterConstantDao.getSingleEntity(category);
    if (row.data === null || row.data === '') throw new TypeError(`The constant ${category} has no value`);
    return JSON.parse(row.data) as unknown;
  }

  /** The category's entries as texts (null where an entry is JSON null); fails for another kind. */
  async getCategoryList(category: string): Promise<(string | null)[]> {
    const value = await this.getCategoryType(category);
    if (!Array.isArray(value)) throw new TypeError(`The constant ${category} is not a list`);
    return value.map((entry) => {
      if (entry === null || typeof entry === 'string') return entry;
      throw new TypeError(`The constant ${category} holds an entry that is not a text`);
    });
  }
}
