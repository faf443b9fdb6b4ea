import { Cubit } from '@tillora/ui_utils';
import { MapDrawMode } from '../../map_draw_type.ts';
import type { PlaceSuggestion } from '../../place_search.ts';
import type { DrawOnMapBloc } from '../draw_on_map_bloc.ts';
import { MoveToLocation } from '../draw_on_map_event.ts';
import { boundaryPoint } from './draw_on_map_screen_cubit.ts';

/** The pause after the last key before the typed text is looked up. */
export const PLACE_SEARCH_DEBOUNCE_MS = 300;

export interface PlaceSearchState {
  readonly open: boolean;
  readonly query: string;
  readonly suggestions: readonly PlaceSuggestion[];
  /** A look-up or a pick is on its way. */
  readonly searching: boolean;
  /** The last request failed: the message to show (a label key), else null. */
  readonly error: string | null;
}

const CLOSED: PlaceSearchState = { open: false, query: '', suggestions: [], searching: false, error: null };

/**
 * The map's place search: the typed text's suggestions through the host's places client, and a
 * picked one's position handed to the map's holder as `MoveToLocation`. A failure is reported to
 * the host as "error" and shown; the map stays where it was.
 */
export class PlaceSearchCubit extends Cubit<PlaceSearchState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Counts requests, so an answer that a newer text overtook is dropped. */
  private asked = 0;

  constructor(private readonly bloc: DrawOnMapBloc) {
    super(CLOSED);
  }

  private get callbacks() {
    return this.bloc.reports;
  }

  private get places() {
    return this.bloc.geoMappingPkg.ports.places;
  }

  /** The search action of the app bar. */
  open(): void {
    this.callbacks.onEvent(
      this.bloc.mapDrawMode === MapDrawMode.eGeoTag ? 'searchGeoTagCBA' : 'drawOnMapSearchCBA',
    );
    this.emit({ ...CLOSED, open: true });
  }

  /** Closed without a pick: nothing moves. */
  dismiss(): void {
    this.stopTimer();
    this.asked++;
    this.emit(CLOSED);
  }

  /** The typed text: looked up once typing pauses; an empty text clears the list. */
  type(query: string): void {
    this.stopTimer();
    const asked = ++this.asked;
    if (query.trim() === '') {
      this.emit({ ...this.state, query, suggestions: [], searching: false, error: null });
      return;
    }
    this.emit({ ...this.state, query, searching: true, error: null });
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.lookUp(query, asked);
    }, PLACE_SEARCH_DEBOUNCE_MS);
  }

  private async lookUp(query: string, asked: number): Promise<void> {
    try {
      const suggestions = await this.places.autocomplete(query);
      if (asked === this.asked) this.emit({ ...this.state, suggestions, searching: false });
    } catch (error) {
      if (asked === this.asked) this.onError(error);
    }
  }

  /** A suggestion picked: its position, normalised, moves the map; the search closes. */
  async pick(suggestion: PlaceSuggestion): Promise<void> {
    this.stopTimer();
    const asked = ++this.asked;
    this.emit({ ...this.state, searching: true, error: null });
    let place: { latitude: number; longitude: number };
    try {
      place = await this.places.details(suggestion.placeId);
    } catch (error) {
      if (asked === this.asked) this.onError(error);
      return;
    }
    if (asked !== this.asked || this.isClosed) return;
    this.emit(CLOSED);
    await this.bloc.add(new MoveToLocation(boundaryPoint(place)));
  }

  /** A failed request: reported as "error" with what failed, and shown. */
  private onError(error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    this.bloc.report(() => this.callbacks.onEventWithParams('error', [{ error_message: message }]));
    this.emit({ ...this.state, searching: false, error: 'SOMETHING_WENT_WRONG' });
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override close(): void {
    this.stopTimer();
    super.close();
  }
}
