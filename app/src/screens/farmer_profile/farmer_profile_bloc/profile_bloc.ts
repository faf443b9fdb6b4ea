import { Cubit } from '@tillora/ui_utils';
import { Env } from '../../../env/env.ts';
import { MasterModel } from '../../../packages/dynamic_ui/protocol/schema_models.ts';
import type { TagRow } from '../../asset_profile_expanded/profile_expanded_deps.ts';
import { tagListOf, tagsOnRecord } from '../../asset_profile_expanded/tag_selection.ts';
import type { FarmerProfileDeps } from '../farmer_profile_deps.ts';

type Json = Record<string, unknown>;

export interface FarmerProfileState {
  /** Null until the farmer and the layout are read (and while a read fails). */
  readonly farmer: Json | null;
  readonly layout: MasterModel | null;
  /** Every stored tag, sorted by name. */
  readonly tags: readonly TagRow[];
  readonly revision: number;
}

/**
 * The farmer profile: the farmer's record laid out by the company's profile layout (or the
 * packaged one), the farmer form, and the farmer's tags, linked through the tag dialog and stored
 * with the farmer's outbox row in one transaction.
 */
export class ProfileBloc extends Cubit<FarmerProfileState> {
  private readonly log = Env.getLogger('ProfileBloc');

  constructor(
    private readonly deps: FarmerProfileDeps,
    readonly farmerClientId: string,
  ) {
    super({ farmer: null, layout: null, tags: [], revision: 0 });
  }

  start(): () => void {
    void this.deps.setCurrentScreen('Farmer_Profile_Screen');
    void this.load();
    return this.deps.onFarmerUpdate(() => void this.load());
  }

  async load(): Promise<void> {
    try {
      const farmer = await this.deps.farmerJson(this.farmerClientId);
      const stored = await this.deps.storedLayout().catch(() => '');
      const text = stored === '' ? await this.deps.packagedLayout() : stored;
      const layout = MasterModel.fromJson(JSON.parse(text));
      const tags = [...(await this.deps.getAllTags())].sort((a, b) =>
        (a.name ?? '') < (b.name ?? '') ? -1 : (a.name ?? '') > (b.name ?? '') ? 1 : 0,
      );
      this.emit({ farmer, layout, tags, revision: this.state.revision + 1 });
    } catch (error) {
      // A farmer or layout that cannot be read leaves the screen as it is.
      this.log.e(`farmer profile not loaded: ${String(error)}`);
    }
  }

  /** The edit action: the farmer form, then the profile read again. */
  async edit(): Promise<void> {
    if (this.state.farmer === null) return;
    await this.deps.editFarmer({ ...this.state.farmer });
    await this.load();
  }

  /** The link action: the tag dialog, then the farmer stored with its new tags, or nothing. */
  async linkTag(): Promise<void> {
    const farmer = this.state.farmer;
    if (farmer === null) return;
    const items = this.state.tags.flatMap((t) =>
      t.id === null ? [] : [{ value: t.id, label: t.name ?? '' }],
    );
    const chosen = await this.deps.chooseTags(
      items,
      tagsOnRecord(farmer).map((t) => t.id),
    );
    if (chosen === null) return;
    const data = farmer.data !== null && typeof farmer.data === 'object' ? (farmer.data as Json) : {};
    const edited = { ...farmer, data: { ...data, tags: tagListOf(chosen, this.state.tags) } };
    try {
      if (!(await this.deps.saveFarmer(edited))) throw new Error('no such farmer');
    } catch (error) {
      this.log.e(`farmer tags not saved: ${String(error)}`);
      this.deps.viewKit.toasts.saveFailed('TAGS_NOT_SAVED');
    }
    await this.load();
  }
}
