/** The dashboard's two figures: distinct active advisories, and plots with at least one. */
export class AdvisorySummary {
  constructor(
    readonly advisoryCount: number,
    readonly plotCount: number,
  ) {}

  static readonly none = new AdvisorySummary(0, 0);
}
