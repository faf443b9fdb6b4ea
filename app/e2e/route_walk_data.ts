import type { Page } from '@playwright/test';
import { seedAlertHistories } from '../../devstack/src/farm/fixtures/field_alert_histories.ts';
import type { HarvestReceiptRecords } from '../../devstack/src/farm/fixtures/harvest_receipt_tasks.ts';
import type { Body } from '../../devstack/src/farm/store.ts';
import type { Devstack } from '../../devstack/src/index.ts';
import { deviceRows } from './shell_support.ts';

const OFFICER = 101;

/** A plot of the officer's as the walk opens it: by its profile, or by a screen of its own. */
export interface WalkPlot {
  id: number;
  clientId: string;
  name: string;
}

/**
 * The records that give every screen something to show: the receipt flows' harvest tasks,
 * farmers waiting for validation, alert histories, a plot with its zone samples.
 */
export interface WalkSeed {
  receipts: HarvestReceiptRecords;
  /** The project whose waiting farmers the validation screens list. */
  validationProject: string;
  /** The accepted farmer whose plots wait to be validated one by one. */
  assetFarmer: { projectClientId: string; firstName: string; firstAsset: string };
  /** A plain plot with alerts raised on it, whose ribbon opens the plot's own forms. */
  alertPlot: WalkPlot;
  /** A plot with a position, whose weather can be forecast. */
  placedPlot: WalkPlot;
  /** A plot whose variety has a re-estimate form. */
  reEstimatePlot: WalkPlot;
  /** A plot whose variety has a root-trace form. */
  rootTracePlot: WalkPlot;
  /** A satellite plot with an open zone-sample task and earlier samples. */
  zonePlot: WalkPlot;
  zoneTask: { clientId: string };
}

const plotOf = (body: Body): WalkPlot => ({
  id: Number(body.id),
  clientId: String(body.clientId),
  name: String(body.name),
});

/** The officer's open plots without units, sown, in id order. */
function plainPlots(stack: Devstack): Body[] {
  return stack.farm
    .rows('croppableArea', OFFICER)
    .filter(
      (a) =>
        a.id !== null &&
        a.status === 'ACCEPTED' &&
        Number(a.cropUnits ?? 0) === 0 &&
        a.sowingDate !== null &&
        a.deleted === false &&
        !a.closed &&
        a.isDuplicate === false,
    )
    .sort((a, b) => Number(a.id) - Number(b.id));
}

function plotOfForm(stack: Stack, plots: Body[], formTypeId: number): WalkPlot {
  const definition = stack.farm.rows('form', null).find((f) => f.formTypeId === formTypeId);
  const variety = (definition?.varietyId as number[] | undefined)?.[0];
  const plot = plots.find((a) => a.varietyId === variety);
  if (!plot) throw new Error(`no plain plot of the variety of form type ${formTypeId}`);
  return plotOf(plot);
}

type Stack = Devstack;

function placed(plots: Body[]): Body {
  const plot = plots.find((a) => Number(a.latitude ?? 0) !== 0 || Number(a.longitude ?? 0) !== 0);
  if (!plot) throw new Error('no plain plot with a position');
  return plot;
}

/**
 * The records the routes open, from the demo company's worked cases (what `npm start` serves),
 * and the one thing the walk adds to it before the device's first sync: a plot's alert
 * histories, an open and a closed alert on one plot and losses that use up a second one.
 */
export function seedWalk(stack: Devstack): WalkSeed {
  const demo = stack.farm.demo;
  const zoneArea = demo.zoneSampling.area;
  const plots = plainPlots(stack).filter((a) => a.id !== zoneArea.id);
  const [alertPlot, usedUp] = plots;
  if (!alertPlot || !usedUp) throw new Error('no two plain plots for the alert histories');
  seedAlertHistories(stack.farm, Number(alertPlot.id), Number(usedUp.id));
  const rest = plots.filter((a) => a !== usedUp);
  return {
    receipts: demo.receipts,
    validationProject: String(demo.validation.project.clientId),
    assetFarmer: {
      projectClientId: demo.assetValidation.projectClientId,
      firstName: demo.assetValidation.firstName,
      firstAsset: demo.assetValidation.assets[2].clientId,
    },
    alertPlot: plotOf(alertPlot),
    placedPlot: plotOf(placed(rest)),
    reEstimatePlot: plotOfForm(stack, rest, 5),
    rootTracePlot: plotOfForm(stack, rest, 9),
    zonePlot: plotOf(zoneArea),
    zoneTask: { clientId: String(demo.zoneSampling.task.clientId) },
  };
}

/** Records of the first sync that the routes open. */
export interface WalkData extends WalkSeed {
  stack: Devstack;
  farmer: { id: number; clientId: string };
  plot: { id: number; clientId: string; name: string; landClientId: string };
  plotWithUnits: { clientId: string };
  duplicateOwner: { clientId: string };
  openTask: { clientId: string; name: string };
  doneTask: { clientId: string };
  farmerForm: { id: number };
  filledForm: { clientId: string; formTypeId: number };
  /** The plot with the most disease warnings. */
  warnedPlot: { id: number };
}

/** Looks up on the device, after the first sync, the records the routes open beyond the seeded ones. */
export async function walkData(page: Page, stack: Devstack, seed: WalkSeed): Promise<WalkData> {
  const one = async (text: string) => {
    const [row] = await deviceRows(page, text);
    if (!row) throw new Error(`the first sync stored no row for: ${text}`);
    return row;
  };
  const farmer = await one(`SELECT id, clientId FROM farmers WHERE id IS NOT NULL ORDER BY id LIMIT 1`);
  const plot = await one(
    `SELECT id, clientId, name, landClientId FROM croppable_areas WHERE id IS NOT NULL AND status = 'ACTIVE' ORDER BY id LIMIT 1`,
  );
  const plotWithUnits = await one(
    `SELECT a.clientId FROM croppable_areas a WHERE EXISTS (SELECT 1 FROM croppable_units u WHERE u.croppableAreaClientId = a.clientId) ORDER BY a.id LIMIT 1`,
  );
  const openTask = await one(
    `SELECT clientId, name FROM tasks WHERE status = 'OPEN' AND planId IS NOT NULL ORDER BY id LIMIT 1`,
  );
  const doneTask = await one(`SELECT clientId FROM tasks WHERE status = 'COMPLETE' ORDER BY id LIMIT 1`);
  const duplicate = await one(`SELECT clientId FROM farmers WHERE isDuplicate = 1 ORDER BY id LIMIT 1`);
  const filled = await one(
    `SELECT clientId, form_type_id AS formTypeId FROM filled_forms ORDER BY id LIMIT 1`,
  );
  const warned = await one(
    `SELECT croppableAreaId AS id, count(*) AS n FROM zuzo_alert_cards GROUP BY croppableAreaId ORDER BY n DESC LIMIT 1`,
  );
  const definition = stack.farm.rows('form').find((f) => f.formTypeId === 2);
  if (!definition) throw new Error('the stack has no farmer form');
  return {
    ...seed,
    stack,
    farmer: { id: Number(farmer.id), clientId: String(farmer.clientId) },
    plot: {
      id: Number(plot.id),
      clientId: String(plot.clientId),
      name: String(plot.name),
      landClientId: String(plot.landClientId),
    },
    plotWithUnits: { clientId: String(plotWithUnits.clientId) },
    duplicateOwner: { clientId: String(duplicate.clientId) },
    openTask: { clientId: String(openTask.clientId), name: String(openTask.name) },
    doneTask: { clientId: String(doneTask.clientId) },
    farmerForm: { id: Number(definition.id) },
    filledForm: { clientId: String(filled.clientId), formTypeId: Number(filled.formTypeId) },
    warnedPlot: { id: Number(warned.id) },
  };
}
