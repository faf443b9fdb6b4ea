/*
 * Checks how ZonePanelCubit follows the connection and passes a chosen point on to the form. A
 * small stand-alone form records the events it is sent and each value map it publishes, so the
 * tests can compare both the final state and what was sent on the way.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { ValueMap } from '../../../packages/form_engine/dto_utils.ts';
import { RefreshState } from '../task_form_bloc/task_form_events.ts';
import { type ZonedTaskForm, ZonePanelCubit } from './zone_panel_cubit.ts';

/** The members of a task form the panel touches, with the events it was sent. */
function zonedForm(formData: ValueMap) {
  const events: unknown[] = [];
  const published: ValueMap[] = [];
  const subject = new BehaviorSubject<ValueMap>(formData);
  // A BehaviorSubject emits its current value on subscribing, so the record starts with one entry.
  // Each map is copied so that a later change in place cannot alter what was recorded.
  subject.subscribe((map) => published.push({ ...map }));
  const form: ZonedTaskForm = {
    zoneInfo: { map_layer_date: '2026-11-22' },
    formData: subject,
    zoningMapping: { geo_cordinates: 'GeoCoordi0', map_layer_date: 'MapLayer11', zone_size: 'ZoneSize2' },
    zoneInfoComplete: false,
    add: async (event) => {
      events.push(event);
    },
  };
  return { form, events, published };
}

/**
 * index_type has no entry in the form's zoning mapping, so it should reach the zone info but not
 * the form values.
 */
const POINT = {
  geo_cordinates: '[1.5, 2.5]',
  map_layer_date: '2026-12-18',
  zone_size: 4,
  index_type: 'NDVI',
};

describe('the zone panel holder', () => {
  it.each([
    ['a Wi-Fi or mobile connection', async () => true, true],
    ['no connection', async () => false, false],
    ['a check that fails', async () => Promise.reject(new Error('no platform')), false],
  ])('after %s is online %s', async (_, checkConnection, online) => {
    const holder = new ZonePanelCubit(zonedForm({}).form, { checkConnection });
    // The holder counts as online until the first check has answered.
    expect(holder.state.online).toBe(true);
    await holder.checkConnection();
    // The rejected check must end as offline, without the error reaching the caller.
    expect(holder.state.online).toBe(online);
  });

  it('writes a chosen point into the mapped keys the form has, marks it complete and refreshes the form', () => {
    const { form, events, published } = zonedForm({ GeoCoordi0: '', MapLayer11: '', waterUsed: 3 });
    const holder = new ZonePanelCubit(form, { checkConnection: async () => true });
    holder.openPointScreen();
    expect(holder.state.choosing).toBe(true);
    holder.pointScreenClosed(POINT);
    expect(holder.state).toEqual({ online: true, choosing: false, build: 1 });
    expect(form.zoneInfo).toEqual(POINT);
    expect(form.zoneInfoComplete).toBe(true);
    // "ZoneSize2" is not a key of this form: it is not added.
    expect(published.at(-1)).toEqual({ GeoCoordi0: '[1.5, 2.5]', MapLayer11: '2026-12-18', waterUsed: 3 });
    expect(events).toEqual([new RefreshState()]);
  });

  it('leaves the form as it was when the point screen closes without a point', () => {
    const { form, events, published } = zonedForm({ GeoCoordi0: '[0, 0]' });
    const holder = new ZonePanelCubit(form, { checkConnection: async () => true });
    holder.openPointScreen();
    holder.pointScreenClosed();
    expect(holder.state).toEqual({ online: true, choosing: false, build: 0 });
    // The single published map is the initial one, which proves that nothing was written.
    expect([form.zoneInfo, form.zoneInfoComplete, published.length, events]).toEqual([
      { map_layer_date: '2026-11-22' },
      false,
      1,
      [],
    ]);
  });
});
