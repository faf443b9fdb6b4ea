import { Cubit } from '@tillora/ui_utils';
import { Env } from '../../env/env.ts';
import type { FormBloc } from '../../packages/dynamic_ui/Bloc/form_bloc.ts';
import type { MasterModel } from '../../packages/dynamic_ui/protocol/schema_models.ts';
import { PhotoNames } from '../../services/camera/camera_utils.ts';
import type { AddAssetDeps } from './add_asset_deps.ts';
import { applyMinimumArea, limitedEditPrefill, type PrefillValues } from './asset_prefill.ts';
import { checkAssetSubmit, type NoticeTone } from './asset_submit_check.ts';

type Json = Record<string, unknown>;

/** What the form is opened on: nothing (add), an asset (edit), or an asset and its plot after tasks started. */
export interface AddAssetRequest {
  prefillMap?: PrefillValues | null;
  assetDetails?: Json | null;
  caDetails?: Json | null;
  isTaskStarted?: boolean;
}

export interface AddAssetState {
  /** The schema once loaded; null before. */
  readonly model: MasterModel | null;
  readonly loadFailed: boolean;
  readonly prefill: PrefillValues;
  readonly formValid: boolean;
  /** True while a save runs: SUBMIT waits for it, so one tap makes one asset. */
  readonly saving: boolean;
  readonly photo: string | null;
  /** The last refusal or failure shown; `id` tells two equal messages apart. */
  readonly notice: { readonly tone: NoticeTone; readonly text: string; readonly id: number } | null;
}

const INITIAL: AddAssetState = {
  model: null,
  loadFailed: false,
  prefill: {},
  formValid: false,
  saving: false,
  photo: null,
  notice: null,
};

const textOr = (value: unknown, fallback: string) =>
  value === null || value === undefined || value === '' ? fallback : String(value);

/**
 * The asset form around the company's schema: it adds an asset with its default croppable area,
 * edits one in full, or, once tasks started on its plot, with the plot's values prefilled and the
 * declared area held above what its plots already use. The form holder stores the asset with its
 * outbox row in one transaction; this holder checks the entries first, keeps one save at a time
 * and moves on only once the asset is stored.
 */
export class AddAssetCubit extends Cubit<AddAssetState> {
  private readonly log = Env.getLogger('AddAssetScreen');
  readonly formBloc: FormBloc;
  private readonly photoNames = new PhotoNames();
  private noticeCount = 0;

  constructor(
    private readonly deps: AddAssetDeps,
    private readonly request: AddAssetRequest,
  ) {
    super({ ...INITIAL, prefill: { ...(request.prefillMap ?? {}) } });
    this.formBloc = deps.newFormBloc();
  }

  get isAdd(): boolean {
    return !this.request.assetDetails;
  }

  get isLimited(): boolean {
    return !this.isAdd && this.request.isTaskStarted === true && !!this.request.caDetails;
  }

  /** The opening work: analytics, the trace, the limited-mode notice and the schema. */
  start(): void {
    const asset = this.request.assetDetails ?? null;
    let validAreas: Promise<readonly { declaredArea: Json | null }[]> = Promise.resolve([]);
    if (this.isLimited && typeof asset?.clientId === 'string') {
      this.deps.viewKit.toasts.customToast('Task started. Limited editing capability');
      validAreas = this.deps.repos.getValidCAbyAsset(asset.clientId).catch((error: unknown) => {
        this.log.e(`plots of the asset not read: ${String(error)}`);
        return [];
      });
    }
    this.own(this.formBloc.formEvents.subscribe((event) => void this.handleFormEvents(event)));
    this.own(this.formBloc.formValid.subscribe((valid) => this.emit({ ...this.state, formValid: valid })));
    void this.deps.analytics.setCurrentScreen('Add_Asset_Screen');
    void this.deps.trace.startTrace(this.isAdd ? 'add_asset' : 'edit_asset');
    void this.formBloc.whenLoaded.then(async (model) => {
      if (model === null) {
        this.emit({ ...this.state, loadFailed: true });
        return;
      }
      let prefill = this.state.prefill;
      if (this.isLimited && asset) {
        const sections = model.sectionSchema ?? [];
        applyMinimumArea(sections, await validAreas);
        prefill = limitedEditPrefill(sections, asset, this.request.caDetails ?? null, prefill);
        void this.deps.analytics.sendAnalyticsEventWithParam('Asset edit task tarted', this.assetParams());
      }
      this.emit({ ...this.state, model, prefill });
    });
  }

  private assetParams(): Record<string, string> {
    const asset = this.request.assetDetails ?? {};
    return { assetName: textOr(asset.name, '--'), clientId: textOr(asset.clientId, '--') };
  }

  private notify(tone: NoticeTone, text: string): void {
    if (tone === 'toast') this.deps.viewKit.toasts.showToastWith(text);
    this.emit({ ...this.state, notice: { tone, text, id: ++this.noticeCount } });
  }

  /** SUBMIT: the checks, then the form event that saves. */
  async submit(): Promise<void> {
    if (this.state.saving) return;
    if (this.isLimited) {
      void this.deps.analytics.sendAnalyticsEventWithParam(
        'Asset edit submitted task tarted',
        this.assetParams(),
      );
    }
    void this.deps.analytics.sendAnalyticsEvent('Validate_Project_AddAsset_Submit_Button');
    const asset = this.request.assetDetails;
    const id = asset?.id;
    if (!this.isAdd && typeof id !== 'number') {
      this.notify('toast', this.deps.localized('SYNC_ASSET'));
      return;
    }
    const verdict = await checkAssetSubmit(
      {
        formValid: this.formBloc.formValid.value === true,
        declaredArea: this.formBloc.latest('declaredArea'),
        name: this.formBloc.latest('name'),
        editedAssetId: this.isAdd ? null : (id as number),
      },
      {
        isAssetNameTaken: (name) => this.deps.repos.isDuplicate(name).catch(() => true),
        minDeclaredArea: (assetId) => this.deps.repos.minAssetDeclaredArea(assetId),
        localized: this.deps.localized,
      },
    );
    if (verdict.passed) this.formBloc.formEvents.next(verdict.event);
    else this.notify(verdict.tone, verdict.text);
  }

  /** The form's events: from SUBMIT, or from the schema's own buttons. */
  async handleFormEvents(event: string): Promise<void> {
    if (event !== 'SaveAsset' && event !== 'UpdateAsset' && event !== 'CancelForm') return;
    void this.deps.trace.endTrace();
    if (event === 'CancelForm') {
      this.deps.close();
      return;
    }
    if (this.state.saving) return;
    this.emit({ ...this.state, saving: true });
    try {
      if (event === 'SaveAsset') await this.saveAsset();
      else await this.editAsset();
    } catch (error) {
      this.log.e(`${event} stopped: ${String(error)}`);
      this.notify('danger', this.deps.viewKit.toasts.saveFailureText('ASSET_NOT_SAVED'));
    } finally {
      this.emit({ ...this.state, saving: false });
    }
  }

  /**
   * Stores the asset, its default area and its outbox row together; on any failure nothing is
   * stored and the form stays with a message.
   */
  private async saveAsset(): Promise<void> {
    const clientId = this.deps.newClientId();
    const saved = await this.formBloc.saveFormData({ entityClientId: clientId }).catch((error: unknown) => {
      this.log.e(`asset not saved: ${String(error)}`);
      return false;
    });
    if (!saved) {
      this.notify('danger', this.deps.viewKit.toasts.saveFailureText('ASSET_NOT_SAVED'));
      return;
    }
    const area = await this.formBloc.saveDefaultCa(clientId);
    this.deps.assetsChanged();
    const asset = await this.deps.repos.getAssetByClientId(clientId);
    const project = await this.deps.repos
      .getProjectByClientId(area.projectClientId ?? '')
      .catch(() => ({ clientId: null, name: null }));
    const farmer = asset.ownerClientId
      ? await this.deps.repos.getFarmerByClientId(asset.ownerClientId).catch(() => null)
      : null;
    this.deps.showAdded({
      asset,
      projectName: project.name,
      farmerName: farmer?.firstName ?? null,
      farmerClientId: farmer?.clientId ?? null,
    });
  }

  /** Stores the edited asset with its outbox row, then closes; a failure keeps the form. */
  private async editAsset(): Promise<void> {
    const previous = this.request.assetDetails as Json;
    const clientId = String(previous.clientId);
    const updated = await this.formBloc.updateAssetFormData(clientId, previous).catch((error: unknown) => {
      this.log.e(`asset ${clientId} not updated: ${String(error)}`);
      return false;
    });
    if (!updated) {
      this.notify('danger', this.deps.viewKit.toasts.saveFailureText('ASSET_NOT_SAVED'));
      return;
    }
    this.deps.assetsChanged();
    this.deps.close();
  }

  /** The photo control: one picture from the device, kept in the media folder under a new name. */
  async takePhoto(): Promise<void> {
    const file = await this.deps.pickPhoto().catch((error: unknown) => {
      this.log.e(`no picture: ${String(error)}`);
      return null;
    });
    // A cancelled pick keeps the photo taken before, on the screen and in the form.
    if (file === null) return;
    const name = this.photoNames.next();
    try {
      const shown = await this.deps.storePhoto(file, name);
      this.formBloc.valueInput.next({ images: { [name]: 'data.profilePic' } });
      this.emit({ ...this.state, photo: shown });
    } catch (error) {
      this.log.e(`picture not kept: ${String(error)}`);
      this.notify('danger', this.deps.viewKit.toasts.saveFailureText('PHOTO_NOT_SAVED'));
    }
  }

  override close(): void {
    this.formBloc.close();
    super.close();
  }
}
