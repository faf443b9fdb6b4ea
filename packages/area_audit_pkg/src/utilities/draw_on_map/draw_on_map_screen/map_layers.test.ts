import { describe, expect, it } from 'vitest';
import { newCircle } from '../../../area_audit_json_extension.ts';
import { AreaAuditModel } from '../../../area_audit_model.ts';
import { at, BASE, square } from '../../../testing/shapes.ts';
import { MapColors } from '../../map_ui_config.ts';
import { circleLayers, polygonLayers } from './map_layers.ts';

describe('map layers of a model', () => {
  it('two polygons, the first with a hole: white, red above, green, each with an id of its own', () => {
    const model = new AreaAuditModel({
      geoTag: BASE,
      polygons: [[square(0, 0, 4), square(1, 1)], [square(10, 10)]],
      // Circles read back from a stored audit share one id; on the map each needs its own.
      circles: [newCircle('read-1', at(20, 20), 30), newCircle('read-1', at(30, 30), 40)],
    });
    expect(polygonLayers(model).map(({ id, stroke, fill, zIndex }) => [id, stroke, fill, zIndex])).toEqual([
      ['main-0-0', MapColors.white, MapColors.halfWhite, 0],
      ['exclusion-0-1', MapColors.red, MapColors.halfRed, 2],
      ['additional-1-0', MapColors.green, MapColors.halfWhite, 0],
    ]);
    expect(circleLayers(model).map(({ id, radius }) => [id, radius])).toEqual([
      ['circle-0', 30],
      ['circle-1', 40],
    ]);
    // A redraw of the same model gives the same ids, whenever it runs.
    expect(polygonLayers(model).map((l) => l.id)).toEqual(['main-0-0', 'exclusion-0-1', 'additional-1-0']);
  });
});
