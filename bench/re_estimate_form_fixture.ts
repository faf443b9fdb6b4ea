/**
 * Opening the re-estimate form of a 100-attribute definition: the holder from the crop-stage
 * look-up through each section (the stage's standard attributes, the built-in form for the
 * missing custom ones is not needed here) and the attribute reader to its loaded form, against
 * reading the definition's row and parsing its JSON alone.
 */
import { sql } from 'drizzle-orm';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { ReEstimateBloc } from '../app/src/screens/harvest_re_estimate/re_estimate_bloc/re_estimate_bloc.ts';
import {
  insertStageForm,
  insertVariety,
  plotFormsTestBed,
} from '../app/src/screens/harvest_re_estimate/testing/plot_forms_test_bed.ts';

export const FORM_ATTRIBUTES = 100;
/**
 * Each sample is the mean of this many opens (or raw reads) in a row: one takes well under a
 * millisecond, and Chromium's clock on a page that is not cross-origin isolated (as the app's is
 * not) counts in steps of about 0.1 ms.
 */
export const OPENS_PER_SAMPLE = 10;
const FORM_ID = 801;
const STAGE = 2;

/** The mean time of `OPENS_PER_SAMPLE` runs of `once`, each timing itself, in milliseconds. */
async function meanOfRuns(once: () => Promise<number>): Promise<number> {
  let total = 0;
  for (let i = 0; i < OPENS_PER_SAMPLE; i++) total += await once();
  return total / OPENS_PER_SAMPLE;
}

/** Each side's sample is the mean time of one open (or raw read), in milliseconds. */
export interface ReEstimateFormSides {
  /** No stage given (the area has none due): the first offered stage's form. */
  holder(): Promise<number>;
  /** The stage given, as the screen gives the area's current one. */
  holderAtStage(): Promise<number>;
  raw(): Promise<number>;
}

export async function reEstimateFormSides(db: MyDatabase): Promise<ReEstimateFormSides> {
  await insertVariety(db, [1, STAGE, 3]);
  const kinds = ['text', 'Number', 'date', 'select'];
  const custom = Array.from({ length: FORM_ATTRIBUTES - 3 }, (_, i) => ({
    name: `field_${i}`,
    label: `FIELD_${i}`,
    type: kinds[i % kinds.length],
    validation: { mandatory: i % 5 === 0, minValue: 0, maxValue: 1000 },
    ...(i % 4 === 3 ? { options: ['Good', 'Fair', 'Poor'] } : {}),
    hidden: i % 17 === 0,
  }));
  const standard = [
    { name: 'harvestDate', label: 'NEW_HARVEST_DATE', type: 'date', validation: { required: true } },
    {
      name: 'harvestQuantity',
      label: 'NEW_HARVEST_QUANTITY',
      type: 'Number',
      validation: { required: true },
    },
    { name: 'deliveryDate', label: 'NEW_DELIVERY_DATE', type: 'date' },
  ];
  await insertStageForm(db, FORM_ID, [STAGE], { standardAtributes: standard, customAttributes: custom });
  const bed = await plotFormsTestBed(db);
  const expected = FORM_ATTRIBUTES - custom.filter((c) => c.hidden).length;
  const opened = async (stage: number) => {
    const start = performance.now();
    const bloc = new ReEstimateBloc(bed.reEstimate);
    const loaded = new Promise<void>((resolve) => {
      bloc.subscribe((state) => {
        if (state.kind === 'FormsLoaded') resolve();
      });
    });
    await Promise.all([bloc.getCropStageId(stage), loaded]);
    const ms = performance.now() - start;
    const count = bloc.formAttributes.length;
    bloc.close();
    if (count !== expected) throw new Error(`re-estimate form: ${count} attributes`);
    return ms;
  };
  const raw = async () => {
    const start = performance.now();
    const [row] = await db.customSelect(sql`SELECT data FROM form_data_attributes WHERE id = ${FORM_ID}`);
    const data = JSON.parse(String(row.data)) as { customAttributes: unknown[] };
    const ms = performance.now() - start;
    if (data.customAttributes.length !== custom.length) throw new Error('re-estimate form: raw read');
    return ms;
  };
  return {
    holder: () => meanOfRuns(() => opened(-1)),
    holderAtStage: () => meanOfRuns(() => opened(STAGE)),
    raw: () => meanOfRuns(raw),
  };
}
