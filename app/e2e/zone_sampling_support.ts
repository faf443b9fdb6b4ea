import type { Page } from '@playwright/test';
import {
  ZONE_SAMPLING_ATTRIBUTES,
  zoneSamplingAudit,
} from '../../devstack/src/farm/fixtures/zone_sampling.ts';
import type { Body } from '../../devstack/src/farm/store.ts';
import { firstSyncToOverview, type ownStack, syncOver } from './shell_support.ts';
import { form } from './task_form_support.ts';

type Stack = Awaited<ReturnType<typeof ownStack>>;

export const panel = (page: Page) => form(page).locator('[data-panel="zone"]');

/** The plan type that collects zone samples. */
const ZONE_PLAN_TYPE = 'Fertilizer application';

/**
 * Makes an open task of the zone-sampling plan ready for a sample before the first sync: its
 * plot gets an area audit, the plan type the zone attributes, the officer the zone-sample
 * permission. Returns the task.
 */
export function zoneSamplingTask(stack: Stack): Body {
  const task = stack.farm
    .rows('task', 101)
    .find(
      (t) =>
        t.planTypeName === ZONE_PLAN_TYPE &&
        String(t.status).toUpperCase() === 'OPEN' &&
        t.startDate &&
        !t.cropUnitId,
    );
  if (!task) throw new Error('no open task of the zone-sampling plan type');
  const planId = Number(task.planId);
  const areaId = Number(task.croppableAreaId);
  const area = stack.farm.get('croppableArea', areaId)!;
  stack.farm.edit('croppableArea', areaId, {
    areaAudit: zoneSamplingAudit(Number(area.latitude), Number(area.longitude)),
  });
  const plan = stack.farm.get('plan', planId)!;
  const data = structuredClone(plan.data) as {
    information: {
      signature: boolean;
      geoLocation: boolean;
      planType: { data: { customAttributes: Body[] } };
    };
  };
  // Neither a signature nor a position: the save goes straight from the summary.
  data.information.signature = false;
  data.information.geoLocation = false;
  const typeData = data.information.planType.data as { customAttributes: Body[]; columnHeaderGroup: Body };
  // Plain input rows: a batch number is all a row asks for.
  typeData.columnHeaderGroup = { groupName: 'Inputs' };
  typeData.customAttributes = [...ZONE_SAMPLING_ATTRIBUTES, ...typeData.customAttributes];
  stack.farm.edit('plan', planId, { data });
  stack.farm.create(
    'permission',
    { permissionId: '900', enabled: true, scope: 'tillora.mobile.enableZoneSample' },
    [101],
  );
  return task;
}

/** An open task of the zone-sampling plan type made ready for a sample, after the first sync. */
export async function syncedZoneTask(page: Page, stack: Stack): Promise<Body> {
  const task = zoneSamplingTask(stack);
  await firstSyncToOverview(page);
  await syncOver(page);
  return task;
}
