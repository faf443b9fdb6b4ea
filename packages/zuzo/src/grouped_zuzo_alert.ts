import type { ZuzoCaModel } from './zuzo_ca_model.ts';

/** Where a warning stands for the user: an alert was raised, the plot looks good, or it is new. */
export const DiseaseCardStatus = {
  Alert_Raised: 'Alert_Raised',
  LOOKS_GOOD: 'LOOKS_GOOD',
  New: 'New',
} as const;
export type DiseaseCardStatus = (typeof DiseaseCardStatus)[keyof typeof DiseaseCardStatus];

/**
 * A photo of a disease, as the host's image gallery describes its files. The package only shows
 * photos; it reads these fields and never changes them.
 */
export interface DiseasePhoto {
  readonly originalFileName: string | null;
  readonly identifier: string | null;
  readonly feature: string | null;
  readonly contentType: string | null;
  readonly active: boolean | null;
  readonly imageType: string | null;
  readonly channel: string | null;
  readonly size: number | null;
}

/**
 * One disease warning as the package shows it, with the plots under it. The disease details
 * (`diseaseNameOfWarning`, `runFrequency`, `symptoms`, `advice`, `photos`, `alertId`) are empty
 * when the host has none for the warning.
 */
export class GroupedZuzoAlert {
  constructor(
    readonly diseaseWarningId: number | null,
    /** The disease name the warning card carries. */
    readonly diseaseName: string | null,
    /** The disease name of the warning's own details, in the disease's language. */
    readonly diseaseNameOfWarning: string | null,
    readonly cropId: number | null,
    readonly cropName: string | null,
    readonly projectId: number | null,
    readonly projectName: string | null,
    readonly plots: readonly ZuzoCaModel[],
    /** The warning's time as the text of a local date-time ("2024-03-05 14:30:00.000"). */
    readonly createdDate: string | null,
    readonly isNew: boolean,
    /** For how many days after `createdDate` the warning is current. */
    readonly runFrequency: number | null,
    readonly symptoms: string | null,
    readonly advice: string | null,
    readonly photos: readonly DiseasePhoto[],
    readonly status: DiseaseCardStatus | null,
    /** The host's alert type to raise for this disease. */
    readonly alertId: number | null,
  ) {}
}
