import type { Crop } from '../../../../database/master_data/crop_table.ts';
import type { Tag } from '../../../../database/master_data/tag_table.ts';
import type { Variet } from '../../../../database/master_data/variet_table.ts';
import { DateExtension } from '../../../../extensions/date_extension.ts';
import { localized } from '../../../../extensions/localization_extension.ts';
import { type Split, Unit } from './split_objects.ts';

/** What the area field keeps of a text: digits, at most one point, at most three decimals. */
export function threeDecimals(text: string): string {
  return /^\d*\.?\d{0,3}/.exec(text)?.[0] ?? '';
}

/**
 * The most plots one split may be cut into: the unit editor builds a unit for every plot when it
 * opens, so a count of "1e21" would never open it.
 */
export const MOST_PLOTS = 1000;

/** What the number-of-plots field says of a count: below 0, or more than the unit editor builds. */
export function plotsMessage(count: number | null): string {
  if (count === null) return '';
  if (count < 0) return localized('NUMBER_OF_PLOTS_CANT_BE_NEGATIVE');
  if (count > MOST_PLOTS) return `${localized('NUMBER_OF_PLOTS_AT_MOST')} ${MOST_PLOTS}`;
  return '';
}

/** A number's shortest decimal text (12, 3.333). */
export const shortest = (n: number): string => String(n);

/**
 * One split's row of the split editor: its six field texts, its number of plots and the pickers'
 * choices, bound to its `Split`, which every action changes in place. A name and its id change
 * together: a picker closed without a choice leaves both as they were, and a crop picked anew
 * takes the variety of the crop before with it.
 */
export class SplitRow {
  crop: string;
  variety: string;
  area: string;
  sowing: string;
  tags: string;
  plots: string;
  plotCount: number | null;
  chosenCropId: number | null;
  chosenVarietyId: number | null;
  /** The marks of the variety list's two levels; at most one is set. */
  chosenParentVarietyId: number | null = null;
  chosenSubVarietyId: number | null = null;
  /** The chosen tags in the order chosen. */
  readonly chosenTags = new Map<number | null, Tag>();
  /** The split's area as the area field last set or showed it. */
  private shownArea: number | null;

  constructor(
    readonly split: Split,
    readonly key: number,
  ) {
    if (split.cropUnits === null) split.units = new Map();
    this.crop = split.cropName ?? '';
    this.variety = split.varietyName ?? '';
    this.tags = split.tagNames ?? '';
    this.area = split.area === null ? '' : shortest(split.area);
    this.shownArea = split.area;
    this.plots = split.cropUnits === null ? '' : String(split.cropUnits);
    this.plotCount = split.cropUnits;
    this.sowing = split.sowingDate === null ? '' : DateExtension.dateInMedium(split.sowingDate);
    split.errorMessage = '';
    split.plotsMessage = '';
    split.areaUnread = false;
    // The split's own crop lists its varieties; its tags stand ticked in the tag list.
    this.chosenCropId = split.cropId;
    this.chosenVarietyId = split.varietyId;
    for (const tag of split.tags ?? []) this.chosenTags.set(tag.id, tag);
  }

  /** "SPLIT k (SP0000k)". */
  header(splitLabel: string): string {
    return `${splitLabel} ${this.key} (SP0000${this.key})`;
  }

  /**
   * The list was drawn again: the area field follows a share the editor gave, only when the
   * split's area changed since the field last set or showed it (a text being typed, "4.50" or a
   * lone ".", stays as typed).
   */
  rebuilt(): void {
    const { area } = this.split;
    if (area === this.shownArea) return;
    this.shownArea = area;
    if (area === null) return;
    this.area = shortest(area);
    this.split.areaUnread = false;
  }

  /**
   * The area field's text after the filter; the split's area follows what reads as a number. A
   * text that does not (a lone ".") keeps the area before and marks the split, so that SAVE does
   * not store an area the field no longer shows.
   */
  areaTyped(text: string): string {
    const kept = threeDecimals(text);
    this.area = kept;
    const reads = kept !== '.' && !Number.isNaN(Number(kept));
    this.split.areaUnread = !reads;
    if (kept === '') this.split.area = null;
    else if (reads) this.split.area = Number(kept);
    this.shownArea = this.split.area;
    return kept;
  }

  /**
   * The number of plots: whole plots of what reads ("2.9" is 2, "1e3" is 1000), units from the
   * new count up removed. A count below 0 is kept for the check to refuse and removes no unit.
   */
  plotsTyped(text: string): void {
    this.plots = text;
    const read = text.trim() === '' ? Number.NaN : Number(text);
    const n = Number.isFinite(read) ? Math.floor(read) : null;
    this.plotCount = n;
    this.split.cropUnits = n;
    const units = this.split.units;
    if (n !== null && n >= 0 && units !== null && n < units.size) {
      for (const key of [...units.keys()]) if (key >= n) units.delete(key);
    }
  }

  sowingPicked(day: Date): void {
    this.split.sowingDate = day;
    this.sowing = DateExtension.dateInMedium(day);
  }

  /** A crop chosen: the split takes it; another crop than before takes the variety with it. */
  cropPicked(crop: Crop): void {
    const changed = crop.id !== this.split.cropId;
    this.chosenCropId = crop.id;
    this.crop = crop.name ?? '';
    this.split.cropName = crop.name;
    this.split.cropId = crop.id;
    if (changed) {
      this.variety = '';
      this.chosenVarietyId = null;
      this.chosenParentVarietyId = null;
      this.chosenSubVarietyId = null;
      this.split.varietyName = null;
      this.split.varietyId = null;
    }
  }

  /** A variety or sub-variety chosen, with the text it is shown by. */
  varietyPicked(variety: Variet, text: string, level: 'parent' | 'sub'): void {
    this.chosenVarietyId = variety.id;
    this.chosenParentVarietyId = level === 'parent' ? variety.id : null;
    this.chosenSubVarietyId = level === 'sub' ? variety.id : null;
    this.variety = text;
    this.split.varietyName = text;
    this.split.varietyId = variety.id;
  }

  toggleTag(tag: Tag): void {
    if (this.chosenTags.has(tag.id)) this.chosenTags.delete(tag.id);
    else this.chosenTags.set(tag.id, tag);
  }

  /** CANCEL and PROCEED alike: the chosen tags become the split's. */
  tagsApplied(): void {
    this.tags = this.getTagNames();
    this.split.tagIds = this.getTagId();
    this.split.tags = this.getTagList();
    this.split.tagNames = this.tags;
  }

  /** A blank, then each chosen tag's name and a comma, in the order chosen. */
  getTagNames(): string {
    return ` ${this.getTagList()
      .map((t) => `${t.name ?? ''},`)
      .join('')}`;
  }

  getTagId(): (number | null)[] {
    return this.getTagList().map((t) => t.id);
  }

  getTagList(): Tag[] {
    return [...this.chosenTags.values()];
  }

  /**
   * Before the unit editor opens: false while there is no plot to fill in or more plots than the
   * editor builds; otherwise the split holds one unit per plot (new ones with the split's crop
   * and variety) and counts them.
   */
  unitsToOpen(): boolean {
    const n = this.plotCount;
    if (n === null || n < 1 || n > MOST_PLOTS) return false;
    const units = this.split.units ?? new Map<number, Unit>();
    this.split.units = units;
    for (let i = 0; i < n; i++) if (!units.has(i)) units.set(i, this.freshUnit(i, false));
    this.split.cropUnits = n;
    return true;
  }

  /**
   * The unit editor closed: a yes (or no answer) keeps its units; a no gives every plot a fresh
   * unit, the split's crop and variety unless it is multiple-cropping.
   */
  unitEditorAnswered(answer: boolean | undefined): boolean {
    if (answer !== false) return true;
    const units = this.split.units ?? new Map<number, Unit>();
    this.split.units = units;
    for (let i = 0; i < (this.split.cropUnits ?? 0); i++)
      units.set(i, this.freshUnit(i, this.split.isMultiCropping));
    return false;
  }

  private freshUnit(index: number, bare: boolean): Unit {
    const { split } = this;
    return bare
      ? new Unit(index)
      : new Unit(index, {
          cropName: split.cropName,
          cropId: split.cropId,
          varietyName: split.varietyName,
          varietyId: split.varietyId,
        });
  }
}

/**
 * The variety picker's blocks: every listed variety matching the search (sub-varieties too), each
 * with its sub-varieties that match (all of them when its own stored name holds the search).
 */
export function varietyBlocks(
  loaded: readonly Variet[],
  search: string,
): { variety: Variet; subs: Variet[] }[] {
  const text = search.toLowerCase();
  const matches = (v: Variet) => (v.name ?? '').toLowerCase().includes(text);
  return loaded.filter(matches).map((variety) => ({
    variety,
    subs: loaded.filter(
      (s) =>
        s.parentId !== null &&
        s.parentId === variety.id &&
        (matches(s) || (variety.name ?? '').includes(text)),
    ),
  }));
}

/** The crops of the crop picker: equal crops once, in the order loaded, matching the search. */
export function cropChoices(loaded: readonly Crop[], search: string): Crop[] {
  const seen: Crop[] = [];
  for (const crop of loaded) {
    if (
      !seen.some(
        (c) =>
          c.id === crop.id &&
          c.name === crop.name &&
          c.parentId === crop.parentId &&
          c.description === crop.description,
      )
    )
      seen.push(crop);
  }
  const text = search.toLowerCase();
  return seen.filter((c) => (c.name ?? '').toLowerCase().includes(text));
}
