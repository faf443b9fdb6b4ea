import { localized } from '@tillora/localization';
import { Cubit } from '@tillora/ui_utils';
import { AreaAuditModelUtility } from '../../../area_audit_model_utility.ts';
import { type AreaAuditInfoModel, AreaAuditUtility } from '../../../area_audit_utility.ts';
import { ConnectivityService } from '../../connectivity_service.ts';
import type { DrawOnMapScreenCubit } from './draw_on_map_screen_cubit.ts';
import type { MapCamera } from './map_view_port.ts';

/** After an online hand-over, the success message shows this long before the map closes. */
export const SUBMITTED_CLOSE_MS = 2_000;
/** After the sync dialog's OKAY stored the walk, it and the map close this much later. */
export const SYNC_CLOSE_MS = 4_000;
const FIT_PADDING = 50;

/**
 * Where a walk's submission stands: preparing the summary (fit and snapshot), the summary shown,
 * the audit being handed over online, the sync dialog shown or storing, and stored (closing).
 */
export type SubmitPhase =
  'idle' | 'preparing' | 'summary' | 'handing' | 'sync' | 'syncSaving' | 'synced' | 'done';

export interface HybridSubmitState {
  readonly phase: SubmitPhase;
  readonly info: AreaAuditInfoModel | null;
  /** The map's picture for the summary; empty when it could not be taken. */
  readonly snapshot: Uint8Array | null;
  /** The last hand-over's failure, to show; null otherwise. */
  readonly error: string | null;
}

/** What the submission needs of the map as it is shown. */
export interface SubmitMapView {
  readonly camera: MapCamera | null;
  readonly element: HTMLElement | null;
  /** Resolves once the map has drawn after a camera move. */
  settled(): Promise<void>;
}

const IDLE: HybridSubmitState = { phase: 'idle', info: null, snapshot: null, error: null };

/**
 * SUBMIT of a walked ring: the map fitted to the audit and pictured, the summary with the plot's
 * texts, then the hand-over — at once when the device has a connection, else through the sync
 * dialog, whose OKAY stores it. Only a stored hand-over reports "AreaAudit_success" and closes the
 * map (an online one takes the lines and shapes off the map first); a refused one shows its error
 * and keeps the ring. Each step takes one press at a time.
 */
export class HybridSubmitCubit extends Cubit<HybridSubmitState> {
  constructor(
    private readonly screen: DrawOnMapScreenCubit,
    private readonly closeScreen: () => void,
    private readonly connectivity: () => ConnectivityService = () =>
      new ConnectivityService(screen.bloc.geoMappingPkg.ports.network),
  ) {
    super(IDLE);
  }

  private get pkg() {
    return this.screen.bloc.geoMappingPkg;
  }

  /** SUBMIT of the ring bar: the summary of the audit, with the map's picture. */
  async submit(view: SubmitMapView): Promise<void> {
    if (this.state.phase !== 'idle') return;
    this.emit({ ...IDLE, phase: 'preparing' });
    const model = this.screen.bloc.areaAuditModel;
    const bounds = AreaAuditModelUtility.boundingBox(model);
    view.camera?.fitBounds([bounds.southwest, bounds.northeast], FIT_PADDING);
    await view.settled();
    let snapshot: Uint8Array = new Uint8Array();
    try {
      if (view.element) snapshot = await this.pkg.ports.snapshots.snapshot(view.element);
    } catch {
      // A map that cannot be pictured still has its summary; the picture's place stays empty.
    }
    if (this.isClosed) return;
    const info = AreaAuditUtility.getAreaAuditInfoModel(model, this.pkg.unitConverterHandler, localized);
    this.emit({ ...IDLE, phase: 'summary', info, snapshot });
  }

  /** The summary's answer: CANCEL keeps the ring; SUBMIT hands it over or asks the sync dialog. */
  async answerSummary(answer: 'submit' | 'cancel'): Promise<void> {
    if (this.state.phase !== 'summary') return;
    if (answer === 'cancel') return this.emit(IDLE);
    this.emit({ ...this.state, phase: 'handing' });
    const connected = await this.connectivity().checkConnectivity();
    if (this.isClosed) return;
    if (!connected) return this.emit({ ...this.state, phase: 'sync' });
    if (await this.handOver()) {
      this.emit({ ...this.state, phase: 'done' });
      this.screen.setDontShowAgain(false);
      this.screen.dropShapes();
      this.screen.later(SUBMITTED_CLOSE_MS, this.closeScreen);
    }
  }

  /** OKAY of the sync dialog: the walk is stored for the next sync; the map closes 4 s later. */
  async syncOkay(): Promise<void> {
    if (this.state.phase !== 'sync') return;
    this.emit({ ...this.state, phase: 'syncSaving' });
    if (await this.handOver()) {
      this.emit({ ...this.state, phase: 'synced' });
      this.screen.later(SYNC_CLOSE_MS, () => {
        this.emit({ ...this.state, phase: 'done' });
        this.closeScreen();
      });
    }
  }

  /** The sync dialog closed by a tap beside it: nothing is stored, SUBMIT can be pressed again. */
  dismissSync(): void {
    if (this.state.phase === 'sync') this.emit(IDLE);
  }

  /** The shown error was read. */
  clearError(): void {
    this.emit({ ...this.state, error: null });
  }

  /** Hands the audit to the host; true once stored, else the error is shown and the ring kept. */
  private async handOver(): Promise<boolean> {
    const model = this.screen.bloc.areaAuditModel;
    const outcome = await this.screen.save(model);
    if (this.isClosed) return false;
    if (outcome.kind === 'saved') {
      this.screen.bloc.report(() =>
        this.screen.bloc.reports.onEventWithParams('AreaAudit_success', model.toMap()),
      );
      return true;
    }
    const error = outcome.kind === 'failed' ? outcome.message || localized('SOMETHING_WENT_WRONG') : null;
    this.emit({ ...IDLE, error });
    return false;
  }
}
