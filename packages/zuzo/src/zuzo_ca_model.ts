/**
 * One croppable area under a disease warning, as the disease-warning dashboard and carousel show
 * it. The project, crop and location details that the warning screens add are not built here.
 */
export class ZuzoCaModel {
  constructor(
    readonly caId: number,
    /** The card the user's "looks good now" answer refers to. */
    readonly zuzoAlertCardId: number,
    readonly isAlertRaised: boolean,
    readonly looksGood: boolean,
    readonly isNew: boolean,
    readonly createdDate: Date | null,
  ) {}
}
