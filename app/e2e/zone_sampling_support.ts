import type { Page } from '@playwright/test';
import type { Body } from '../../devstack/src/farm/store.ts';
import { firstSyncToOverview, type ownStack, syncOver } from './shell_support.ts';
import { form } from './task_form_support.ts';

type Stack = Awaited<ReturnType<typeof ownStack>>;

export const panel = (page: Page) => form(page).locator('[data-panel="zone"]');

/**
 * The demo company's open task of the zone-sampling plan type, ready for a sample: its plot has an
 * area audit and earlier samples, the plan type the zone attributes, the officer the zone-sample
 * permission.
 */
export function zoneSamplingTask(stack: Stack): Body {
  return stack.farm.demo.zoneSampling.task;
}

/** An open task of the zone-sampling plan type made ready for a sample, after the first sync. */
export async function syncedZoneTask(page: Page, stack: Stack): Promise<Body> {
  const task = zoneSamplingTask(stack);
  await firstSyncToOverview(page);
  await syncOver(page);
  return task;
}
