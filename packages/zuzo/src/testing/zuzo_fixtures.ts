/*
 * Builds plots and warnings for the tests from a few named fields, so a test spells out just the
 * values it checks. Both helpers fill the long positional constructors of the model, and whatever
 * is left out becomes null, false or an empty list.
 */
import {
  type DiseaseCardStatus,
  GroupedZuzoAlert,
  ZuzoCaModel,
  type ZuzoCaPlotFields,
} from '../zuzo_model.ts';

export interface PlotFlags {
  cardId?: number | null;
  raised?: boolean;
  looksGood?: boolean;
  isNew?: boolean;
  date?: Date | null;
}

/** A plot under a warning, flags off unless given. */
export const plot = (caId: number, flags: PlotFlags = {}, fields: ZuzoCaPlotFields = {}): ZuzoCaModel =>
  new ZuzoCaModel(
    caId,
    flags.cardId ?? null,
    flags.raised ?? false,
    flags.looksGood ?? false,
    flags.isNew ?? false,
    flags.date ?? null,
    fields,
  );

export interface WarningFields {
  /**
   * The id and then the name; leaving the pair out makes both null on the warning.
   */
  crop?: [number, string] | null;
  project?: [number, string] | null;
  status?: DiseaseCardStatus | null;
  plots?: readonly ZuzoCaModel[];
  /**
   * Feeds two names: "Rust" gives the card name "Card Rust" and the disease name "Rust", while
   * warning 1 without it gets "Card disease 1" and "Disease 1".
   */
  name?: string;
  createdDate?: string | null;
  riskPeriodDays?: number | null;
  alertId?: number | null;
}

/** A disease warning with the given crop, project, status and plots. */
export const warning = (id: number, fields: WarningFields = {}): GroupedZuzoAlert =>
  new GroupedZuzoAlert(
    id,
    `Card ${fields.name ?? `disease ${id}`}`,
    fields.name ?? `Disease ${id}`,
    fields.crop?.[0] ?? null,
    fields.crop?.[1] ?? null,
    fields.project?.[0] ?? null,
    fields.project?.[1] ?? null,
    fields.plots ?? [],
    fields.createdDate ?? null,
    false,
    fields.riskPeriodDays ?? null,
    null,
    null,
    [],
    fields.status ?? null,
    fields.alertId ?? null,
  );
