/*
 * Defines the messages by which the map screen asks its holder for a change; each class carries
 * its input in readonly fields and does no work itself. The classes without a body are told apart
 * by class alone. The hybrid events are carried out by `HybridEditing`, where points are addressed
 * by their key in the holder's point map, counted from 1. Plain and hybrid variants stay separate
 * classes even where their fields are the same.
 */
import type { LatLng } from '../../lat_lng.ts';
import type { MapDrawMode, MapDrawType } from '../map_draw_type.ts';

/** What the map screen asks of its holder. */
export abstract class DrawOnMapEvent {}

export class LoadDefault extends DrawOnMapEvent {}

export class ShowDrawOnMap extends DrawOnMapEvent {
  constructor(readonly mapDrawMode: MapDrawMode) {
    super();
  }
}

export class ShowDrawingModeOptions extends DrawOnMapEvent {
  constructor(readonly mapDrawType: MapDrawType) {
    super();
  }
}

export class ShowModeOptionsHybrid extends DrawOnMapEvent {
  constructor(readonly mapDrawType: MapDrawType) {
    super();
  }
}

export class StartWalkAround extends DrawOnMapEvent {}

export class StartWalkAroundHybrid extends DrawOnMapEvent {}

export class AddPoint extends DrawOnMapEvent {
  constructor(readonly point: LatLng) {
    super();
  }
}

/**
 * `point` goes to the log; the stored corner is the position the device reports when the event is
 * handled.
 */
export class AddPointHybrid extends DrawOnMapEvent {
  constructor(readonly point: LatLng) {
    super();
  }
}

export class DeletePoint extends DrawOnMapEvent {
  constructor(readonly point: LatLng) {
    super();
  }
}

export class UndoPointHybrid extends DrawOnMapEvent {}

/**
 * `inProgress` true puts back the point last removed during the walk; false repeats the last
 * undone edit of a completed ring.
 */
export class RedoPointHybrid extends DrawOnMapEvent {
  constructor(readonly inProgress: boolean) {
    super();
  }
}

export class DragPoint extends DrawOnMapEvent {
  constructor(
    readonly index: number,
    readonly point: LatLng,
  ) {
    super();
  }
}

export class DragPointHybrid extends DrawOnMapEvent {
  constructor(
    readonly index: number,
    readonly point: LatLng,
  ) {
    super();
  }
}

/**
 * `index` is the point's key, which does not shift when others are deleted: after 3 goes, 4 is
 * still 4.
 */
export class DeletePointHybrid extends DrawOnMapEvent {
  constructor(
    readonly point: LatLng,
    readonly index: number,
    readonly inProgress: boolean,
  ) {
    super();
  }
}

export class MoveToCurrentLocation extends DrawOnMapEvent {}

export class MoveToLocation extends DrawOnMapEvent {
  constructor(readonly location: LatLng) {
    super();
  }
}

export class CameraDidMove extends DrawOnMapEvent {
  constructor(readonly target: LatLng) {
    super();
  }
}

export class RedoDrawOnMap extends DrawOnMapEvent {}

export class CompleteDrawOnMap extends DrawOnMapEvent {
  constructor(readonly points: readonly LatLng[]) {
    super();
  }
}

export class CompleteWalkAroundHybridMap extends DrawOnMapEvent {
  constructor(readonly points: readonly LatLng[]) {
    super();
  }
}

/**
 * `points` must be a closed ring, as its last element is dropped as the repeat of the first.
 */
export class EditExistingWalkAroundHybridMap extends DrawOnMapEvent {
  constructor(readonly points: readonly LatLng[]) {
    super();
  }
}

export class EditCompleteWalkAroundHybridMap extends DrawOnMapEvent {}

export class CompleteCircleOnMap extends DrawOnMapEvent {
  constructor(
    readonly center: LatLng,
    /** Metres. */
    readonly radius: number,
  ) {
    super();
  }
}

export class AddGeoTag extends DrawOnMapEvent {
  constructor(readonly location: LatLng) {
    super();
  }
}

export class EditGeoTag extends DrawOnMapEvent {
  constructor(readonly location: LatLng) {
    super();
  }
}

export class RadiusChanged extends DrawOnMapEvent {
  /** Metres. */
  constructor(readonly radius: number) {
    super();
  }
}
