import type { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { Cubit } from '@tillora/ui_utils';
import { isValid, parse, parseISO } from 'date-fns';
import { Env } from '../../env/env.ts';
import { DateExtension } from '../../extensions/date_extension.ts';
import type { AssetGalleryDeps } from './asset_gallery_deps.ts';
import type { AssetProfileGalleryBloc, GroupedPhotos } from './asset_profile_gallery_bloc.ts';

/** Opening a section scrolls the list to it this long after, by 50 pixels a section. */
export const SECTION_SCROLL_DELAY_MS = 300;
export const sectionScrollOffset = (position: number): number => (position + 1) * 50;

const startOf1970 = () => new Date(1970, 0, 1).getTime();

/** The short numeric date a crop-stage photo's capture date is stored as ("1/15/2026"). */
const CAPTURE_DATE_PATTERN = 'M/d/yyyy';

/**
 * A date label's time: an ISO 8601 date-time or a stored capture date, anything else the start
 * of 1970 (local).
 */
function labelTime(label: string): number {
  const iso = parseISO(label);
  if (isValid(iso)) return iso.getTime();
  const captured = parse(label, CAPTURE_DATE_PATTERN, new Date(1970, 0, 1));
  return isValid(captured) ? captured.getTime() : startOf1970();
}

/** A date label as a day is shown (the kept capture dates are short numeric texts); any other label as it is. */
export function shownDateLabel(label: string): string {
  const iso = parseISO(label);
  const day = isValid(iso) ? iso : parse(label, CAPTURE_DATE_PATTERN, new Date(1970, 0, 1));
  return isValid(day) ? DateExtension.dateInMedium(day) : label;
}

/** The date labels of a section: the empty label first, then by date; equal ones as given. */
export function orderedDateLabels(labels: readonly string[]): string[] {
  return [...labels].sort((a, b) => {
    if (a === '' || b === '') return a === b ? 0 : a === '' ? -1 : 1;
    return labelTime(a) - labelTime(b);
  });
}

export interface CropStageDate {
  readonly label: string;
  readonly files: readonly ImageGalleryFileDTO[];
}

export interface CropStageSection {
  readonly key: number;
  readonly title: string;
  readonly dates: readonly CropStageDate[];
}

export interface CropStageImageState {
  /** Null until a fetch has completed (a failed one leaves it null). */
  readonly sections: readonly CropStageSection[] | null;
  /** The open section's position; -1 when none is open. */
  readonly expanded: number;
}

const log = Env.getLogger('CropStageImage');

/**
 * The crop-stage tab: the gallery's grouped photos as one section per stage (ascending keys, so
 * the photos without a stage come last, titled "OTHERS"), their dates in order, one open section,
 * and the empty state's camera and crop-details paths.
 */
export class CropStageImageCubit extends Cubit<CropStageImageState> {
  constructor(
    private readonly gallery: AssetProfileGalleryBloc,
    private readonly deps: AssetGalleryDeps,
  ) {
    super({ sections: null, expanded: 0 });
  }

  /** Loads the plot's row and the photos again; a failed fetch keeps the progress shown. */
  async refresh(): Promise<void> {
    const { landType } = this.gallery.args;
    const load =
      landType === 'CroppableArea'
        ? this.gallery.loadCAMap()
        : landType === 'CroppableUnit'
          ? this.gallery.loadCUMap()
          : null;
    load?.catch((error: unknown) => log.w(`the plot's row was not loaded: ${String(error)}`));
    let grouped: GroupedPhotos;
    try {
      grouped = await this.gallery.fetchImage();
    } catch (error) {
      log.w(`the crop stage photos were not read: ${String(error)}`);
      return;
    }
    const sections = await this.sections(grouped);
    this.emit({ ...this.state, sections });
  }

  /** Opening a section; answers where to scroll once the delay has passed. */
  open(position: number): number {
    this.emit({ ...this.state, expanded: position });
    return sectionScrollOffset(position);
  }

  collapse(): void {
    this.emit({ ...this.state, expanded: -1 });
  }

  /** "TAKE_PHOTOS" of the empty tab is dimmed for a plot without a variety (it still reacts). */
  get dimmed(): boolean {
    return this.deps.currentVarietyId() === null;
  }

  /** "TAKE_PHOTOS": the camera, refused for a closed area or unit; without a variety the crop details. */
  async takePhotos(): Promise<void> {
    const closed = await this.deps.isAssetClose();
    const varietyId = this.deps.currentVarietyId();
    if (closed) return this.deps.toast('CLOSED_ASSET');
    if (varietyId !== null) return this.takePicture();
    if (this.gallery.args.landType === 'Asset') {
      this.deps.sendAnalyticsEvent('Project_Information_Edit_Button');
      return this.deps.toast('EDIT_ASSET_ARRIVING');
    }
    const saved = await this.deps.setDetails({
      landType: this.gallery.args.landType,
      ca: this.gallery.caObject,
      cu: this.gallery.cuObject,
    });
    if (saved) await this.refresh();
  }

  private async takePicture(): Promise<void> {
    const { plotId, landType } = this.gallery.args;
    if (plotId === null) return this.deps.toast('UNSYNCED_DATA');
    const variety =
      landType === 'CroppableArea'
        ? await this.deps.getVarietByCAId(plotId)
        : landType === 'CroppableUnit'
          ? await this.deps.getVarietByCUId(plotId)
          : undefined;
    if (variety === undefined) return;
    await this.deps.takePicture({ plotId, landType, variety });
  }

  private async sections(grouped: GroupedPhotos): Promise<CropStageSection[]> {
    const owners = this.gallery.photoOwners;
    const keys = [...grouped.keys()].sort((a, b) => a - b);
    const sections: CropStageSection[] = [];
    for (const key of keys) {
      const dates = grouped.get(key) ?? new Map<string, string[]>();
      const name = this.gallery.stageNames.get(key) ?? '';
      const ordered: CropStageDate[] = [];
      for (const label of orderedDateLabels([...dates.keys()])) {
        const files: ImageGalleryFileDTO[] = [];
        for (const fileName of dates.get(label) ?? [])
          files.push(await this.deps.cropStageFile(fileName, owners.get(fileName) ?? ''));
        ordered.push({ label, files });
      }
      sections.push({
        key,
        title: name === '' ? this.deps.localized('OTHERS') : name,
        dates: ordered,
      });
    }
    return sections;
  }
}
