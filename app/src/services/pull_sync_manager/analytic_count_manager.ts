/** The pulled-record counts of a contextual run: per count key, the total of its last page. */
export class AnalyticCountManger {
  private counts = new Map<string, number>();

  addEntityCount(key: string, total: number): void {
    this.counts.set(key, total);
  }

  resetMap(): void {
    this.counts = new Map();
  }

  /** The counts as analytics parameters. */
  getMap(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }
}
