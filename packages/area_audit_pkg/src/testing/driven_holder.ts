import { vi } from 'vitest';
import type { AreaAuditModel } from '../area_audit_model.ts';
import { DrawOnMapBloc } from '../utilities/draw_on_map/draw_on_map_bloc.ts';
import type { DrawOnMapEvent } from '../utilities/draw_on_map/draw_on_map_event.ts';
import type { DrawOnMapState } from '../utilities/draw_on_map/draw_on_map_states.ts';
import { LocationPermission } from '../utilities/geo_service.ts';
import { MapDrawMode } from '../utilities/map_draw_type.ts';
import { recordingHost } from './holder_fixture.ts';
import { type ScriptedFix, ScriptedPositions } from './scripted_positions.ts';

/**
 * A draw-on-map holder on a recording host, its states recorded; `send` runs each event with its
 * timers to the end (the test runs fake timers).
 */
export async function drivenHolder({
  model = null,
  mode = MapDrawMode.eNone,
  fixes,
  permission = LocationPermission.whileInUse,
  plotDetails = { title: 'Plot 7' },
  landId = 7,
  onSubmit = async () => {},
  ...host
}: {
  model?: AreaAuditModel | null;
  mode?: MapDrawMode;
  fixes?: ScriptedFix[];
  permission?: LocationPermission;
  plotDetails?: Readonly<Record<string, unknown>>;
  landId?: number;
  onSubmit?: (model: AreaAuditModel) => Promise<void>;
} & Omit<Parameters<typeof recordingHost>[0] & object, 'positions'> = {}) {
  const positions = new ScriptedPositions();
  if (fixes) positions.answer(...fixes);
  positions.permission = permission;
  const { pkg, record } = await recordingHost({ positions, ...host });
  const bloc = new DrawOnMapBloc(plotDetails, model, mode, onSubmit, pkg, landId);
  // The screen's first event waits for the host's answer to tracking; so does every test.
  await bloc.positionsShared();
  const states: DrawOnMapState[] = [];
  bloc.subscribe((s) => states.push(s));
  const send = async (...events: DrawOnMapEvent[]) => {
    for (const event of events) {
      const done = bloc.add(event);
      await vi.runAllTimersAsync();
      await done;
    }
  };
  const names = () => record.params.map(([name]) => name);
  const paramsOf = (name: string) => record.params.filter(([n]) => n === name).map(([, v]) => v);
  return { bloc, pkg, states, send, record, positions, names, paramsOf };
}
