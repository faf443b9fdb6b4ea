import { DropDownData } from './drop_down_data.ts';

/** The entries of a pick list, decoded once from their JSON text and filtered by a search. */
export class DropDownDialogueRepoService {
  private cache: DropDownData[] | null = null;

  constructor(private readonly source: () => Promise<string>) {}

  /** The entries whose name contains the search text, ignoring case, in the source's order. */
  async getCountryCode(search: string): Promise<DropDownData[]> {
    if (this.cache === null) {
      const decoded: unknown = JSON.parse(await this.source());
      if (!Array.isArray(decoded)) throw new TypeError('The pick list is not a JSON list');
      this.cache = decoded.map((entry) => DropDownData.fromJson(entry));
    }
    const q = search.toLowerCase();
    return q === '' ? [...this.cache] : this.cache.filter((entry) => entry.name.toLowerCase().includes(q));
  }
}
