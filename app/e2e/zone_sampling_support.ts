import { expect, type Locator, type Page } from '@playwright/test';
import type { Body } from '../../devstack/src/farm/store.ts';
import { firstSyncToOverview, type ownStack, syncOver } from './shell_support.ts';
import { box, form } from './task_form_support.ts';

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

const SHOWN_POINT = /-?\d+\.\d{6}, -?\d+\.\d{6}/;

/** The coordinates the sample bar shows for the placed point, as a geo-tag reads: "lat, lng", six decimals. */
export async function shownPoint(bar: Locator): Promise<string> {
  const text = bar.locator('.ki-sheet__point');
  await expect(text).toContainText(SHOWN_POINT);
  return SHOWN_POINT.exec(String(await text.textContent()))![0];
}

/**
 * The point the task's field holds ("[lat, lng]", as captured), once the form has it: the one
 * whose coordinates the bar showed.
 */
export async function heldPoint(page: Page, shown: string): Promise<string> {
  await expect(box(page, 'GeoCoordi0')).toContainText('[');
  const held = /\[[^\]]+\]/.exec(String(await box(page, 'GeoCoordi0').textContent()))![0];
  const [latitude, longitude] = JSON.parse(held) as [number, number];
  expect(`${latitude.toFixed(6)}, ${longitude.toFixed(6)}`).toBe(shown);
  return held;
}
