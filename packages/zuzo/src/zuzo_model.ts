/** Where a warning stands for the user: an alert was raised, the plot looks good, or it is new. */
export const DiseaseCardStatus = {
  Alert_Raised: 'Alert_Raised',
  LOOKS_GOOD: 'LOOKS_GOOD',
  New: 'New',
} as const;
export type DiseaseCardStatus = (typeof DiseaseCardStatus)[keyof typeof DiseaseCardStatus];

/** The text form of a status, as the host's labels and analytics know it ("DiseaseCardStatus.LOOKS_GOOD"). */
export const diseaseCardStatusText = (status: DiseaseCardStatus): string => `DiseaseCardStatus.${status}`;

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

/** A plot's area as its owner entered or the audit measured it. */
export interface ZuzoCaArea {
  readonly count: number | null;
  readonly unit: string | null;
}

/** The croppable-area details a plot carries when the host builds it from the plot's own record. */
export interface ZuzoCaPlotFields {
  readonly caName?: string | null;
  /** The owner's first name. */
  readonly farmerName?: string | null;
  readonly farmerId?: number | null;
  readonly cropId?: number | null;
  readonly cropName?: string | null;
  readonly projectId?: number | null;
  readonly projectName?: string | null;
  /** The plot's status within the warning, set by the host's status tab. */
  readonly status?: DiseaseCardStatus | null;
  readonly location?: string | null;
  /** The audited area, else the declared one. */
  readonly area?: ZuzoCaArea | null;
}

/**
 * One croppable area under a disease warning. Built from a warning card it has the card's id and
 * flags; built from the plot's own record (the host's plot tabs) it has the plot details and no
 * card id.
 */
export class ZuzoCaModel {
  readonly caName: string | null;
  readonly farmerName: string | null;
  readonly farmerId: number | null;
  readonly cropId: number | null;
  readonly cropName: string | null;
  readonly projectId: number | null;
  readonly projectName: string | null;
  readonly status: DiseaseCardStatus | null;
  readonly location: string | null;
  readonly area: ZuzoCaArea | null;

  constructor(
    readonly caId: number,
    /** The warning card the user's "looks good now" answer refers to. */
    readonly cardId: number | null,
    readonly isAlertRaised: boolean,
    readonly isLooksGood: boolean,
    readonly isNew: boolean,
    /** When the plot's warning card was created (local time). */
    readonly date: Date | null,
    plot: ZuzoCaPlotFields = {},
  ) {
    this.caName = plot.caName ?? null;
    this.farmerName = plot.farmerName ?? null;
    this.farmerId = plot.farmerId ?? null;
    this.cropId = plot.cropId ?? null;
    this.cropName = plot.cropName ?? null;
    this.projectId = plot.projectId ?? null;
    this.projectName = plot.projectName ?? null;
    this.status = plot.status ?? null;
    this.location = plot.location ?? null;
    this.area = plot.area ?? null;
  }

  /** The plot's details, to copy it with other flags. */
  get plotFields(): ZuzoCaPlotFields {
    const { caName, farmerName, farmerId, cropId, cropName, projectId, projectName, status, location, area } =
      this;
    return { caName, farmerName, farmerId, cropId, cropName, projectId, projectName, status, location, area };
  }
}

/**
 * One disease warning as the package shows it, with the plots under it. The disease details
 * (`diseaseName`, `riskPeriodDays`, `symptoms`, `advice`, `images`, `alertId`) are empty when the
 * host has none for the warning.
 */
export class GroupedZuzoAlert {
  constructor(
    readonly diseaseWarningId: number | null,
    /** The disease name the warning card carries; the details screen's title. */
    readonly cardDiseaseName: string | null,
    /** The disease name of the warning's own details, in the disease's language. */
    readonly diseaseName: string | null,
    readonly cropId: number | null,
    readonly cropName: string | null,
    readonly projectId: number | null,
    readonly projectName: string | null,
    readonly plots: readonly ZuzoCaModel[],
    /** The warning's time as the text of a local date-time ("2024-03-05 14:30:00.000"). */
    readonly createdDate: string | null,
    readonly isNew: boolean,
    /** For how many days after `createdDate` the warning is current. */
    readonly riskPeriodDays: number | null,
    readonly symptoms: string | null,
    readonly advice: string | null,
    readonly images: readonly DiseasePhoto[],
    readonly status: DiseaseCardStatus | null,
    /** The host's alert type to raise for this disease. */
    readonly alertId: number | null,
  ) {}
}

/** A user action the package reports; the host's analytics callback sends it. */
export class AnalyticsData {
  constructor(
    readonly eventName: string,
    readonly params: Readonly<Record<string, unknown>>,
  ) {}
}

/** The host's analytics sink, handed to every view that reports a user action. */
export type ZuzoAnalyticsCallback = (data: AnalyticsData) => void;
