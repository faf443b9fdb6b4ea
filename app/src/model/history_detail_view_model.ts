/** One row of a filled form's details: a text value, or the files attached under it. */
export class HistoryDetailViewModel {
  constructor(
    readonly isHeader: boolean,
    readonly title: string,
    readonly value: string | null,
    readonly files: readonly Record<string, unknown>[] | null,
  ) {}
}
