import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';
import type { Asset } from '../../../../database/farm/asset_table.ts';
import { areaCount } from '../../../../db_services/area_forms.ts';
import { localized } from '../../../../extensions/localization_extension.ts';
import { realText } from '../../../../packages/dynamic_ui/Binders/binder_rules.ts';
import { roundDouble } from '../../../../services/unit_conversion/round_double.ts';
import { exceedsInThousandths, thousandths } from '../../../../services/unit_conversion/thousandths.ts';
import { INVALID, Split, VALID } from './split_objects.ts';
import { plotsMessage } from './split_row.ts';

/** What the split editor is opened with (see `FABloc`'s split-editor states). */
export interface SplitEditorInputs {
  readonly initialSplits: readonly Split[];
  readonly projectClientId: string | null;
  readonly assetClientId: string | null;
  readonly asset: Asset;
  /** The total of the initial splits' areas (absent ones count 0). */
  readonly initialSplitTotal: number;
  /** What the splits may use together. */
  readonly availableArea: number;
}

/**
 * The split editor's keyed splits: the initial fill, adding and removing splits with their equal
 * shares of the area, the area check with its messages, and the saved list. Keys are never
 * renumbered: a removed split leaves a gap, and only removing the last one gives its key back.
 * Every change is emitted on `splitStream`, delivered after the call that made it returned.
 */
export class MFBloc {
  readonly initialSplits: readonly Split[];
  readonly asset: Asset;
  readonly initialSplitTotal: number;
  readonly availableArea: number;
  readonly projectClientId: string | null;
  readonly assetClientId: string | null;
  readonly splitMap = new Map<number, Split>();
  nextKey = 1;
  private readonly changes = new Subject<Map<number, Split>>();
  /** No replay: a listener hears the changes made after it subscribed. */
  readonly splitStream: Observable<Map<number, Split>> = this.changes.pipe(observeOn(asapScheduler));

  constructor(inputs: SplitEditorInputs) {
    this.initialSplits = inputs.initialSplits;
    this.asset = inputs.asset;
    this.initialSplitTotal = inputs.initialSplitTotal;
    this.availableArea = inputs.availableArea;
    this.projectClientId = inputs.projectClientId;
    this.assetClientId = inputs.assetClientId;
  }

  /** Puts the editor's own splits under keys from 1, each given the project, and emits them. */
  getInitialSplits(): void {
    for (const split of this.initialSplits) {
      split.projectClientId = this.projectClientId;
      this.splitMap.set(this.nextKey++, split);
    }
    this.emit();
  }

  /**
   * The area the screens share among the splits when one is added or the last removed: the
   * initial splits' total, unless that total is no area (splits of 0 saved before), then the
   * area the splits may use, then the asset's declared area.
   */
  get areaToShare(): number {
    for (const total of [this.initialSplitTotal, this.availableArea, areaCount(this.asset.declaredArea)])
      if (total !== null && thousandths(total) > 0) return total;
    return 0;
  }

  /**
   * Adds `count` empty splits and gives every split, old and new, `total` / (`shown` + 1), cut
   * after its third decimal; areas the user typed are overwritten.
   */
  addSplit(total: number, shown: number, count = 1): void {
    for (let i = 0; i < count; i++) {
      this.splitMap.set(this.nextKey++, new Split({ projectClientId: this.projectClientId }));
    }
    this.share(total, shown + 1);
    this.emit();
  }

  /** Removes one split and shares the available area among the rest. */
  deleteSplit(key: number): void {
    this.splitMap.delete(key);
    this.share(this.availableArea, this.splitMap.size);
    this.emit(new Map(this.splitMap));
  }

  /**
   * Removes the `count` splits of the highest keys (the next split added takes the last key
   * freed) and gives the rest `total` / (`shown` − 1). The screens offer it only while two splits
   * or more are shown.
   */
  deleteMultipleSplits(count: number, shown: number, total: number): void {
    for (let i = 0; i < count && this.splitMap.size > 0; i++) {
      const last = Math.max(...this.splitMap.keys());
      this.splitMap.delete(last);
      this.nextKey = last;
      this.emit();
    }
    this.share(total, shown - 1);
  }

  /**
   * Every split gets `total` / `parts`, cut (never rounded) after its third decimal, so that the
   * equal shares never add up to more than the total they were cut from. The quotient's binary
   * noise goes first: 1.2 / 3 is 0.39999999999999997, whose cut would be 0.399.
   */
  private share(total: number, parts: number): void {
    if (parts < 1) return;
    const share = Number(this.fractionalPoint(plainDecimal(roundDouble(total / parts, 9))));
    for (const split of this.splitMap.values()) split.area = share;
  }

  /** Whether the areas together come to more than the available area, to the thousandth. */
  exceedsAvailableArea(areas: Iterable<number | null>): boolean {
    return exceedsInThousandths(areas, this.availableArea);
  }

  /** The "exceed" message of `count` splits, with the available area as it is compared (10.0, 3.333). */
  exceedMessage(count: number): string {
    const key = count === 1 ? 'DECLARED_AREA_EXCEED_WARNING' : 'SUM_OF_SPLITS_DECLARED_AREAS_EXCEED_WARNING';
    return localized(key) + realText(roundDouble(this.availableArea, 3));
  }

  /**
   * The verdict of the areas, each split's message set on the way: a split without an area, or
   * with an area of no thousandth or less, is invalid, and so is one whose area field shows a text
   * that is no number (its area is still the one before) or whose number of plots is below 0 or
   * above what the unit editor builds;
   * the splits may not exceed the available area. Areas are compared as whole thousandths. Once
   * invalid always invalid. Past the splits, a sum above the asset's declared area answers that
   * message; an asset without a declared area answers its own, since the sum cannot be checked.
   */
  areSplitsValid(): string {
    let verdict: string = VALID;
    const splits = [...this.splitMap.values()];
    const areas = splits.map((s) => s.area);
    const over = this.exceedsAvailableArea(areas);
    for (const split of splits) {
      split.plotsMessage = plotsMessage(split.cropUnits);
      if (split.plotsMessage !== '') verdict = INVALID;
      if (split.areaUnread) {
        split.errorMessage = localized('PLEASE_ENTER_A_VALID_NUMBER');
        verdict = INVALID;
      } else if (split.area === null || thousandths(split.area) <= 0) {
        split.errorMessage = localized('FIELD_CANT_BE_EMPTY_NEW');
        verdict = INVALID;
      } else if (over) {
        split.errorMessage = this.exceedMessage(splits.length);
        verdict = INVALID;
      } else {
        split.errorMessage = '';
      }
    }
    const declared = areaCount(this.asset.declaredArea);
    if (declared === null) return localized('ASSET_HAS_NO_DECLARED_AREA');
    if (exceedsInThousandths(areas, declared)) return localized('TOTAL_CA_GREATER_THAN_TOTAL_ASSET');
    return verdict;
  }

  /** The splits in key order, the editor's result. */
  onSave(): Split[] {
    return [...this.splitMap.values()];
  }

  /** A decimal text cut (never rounded) after its third decimal; other texts unchanged. */
  fractionalPoint(text: string): string {
    if (text === '') return text;
    const dot = text.indexOf('.');
    if (dot === -1) return text;
    const decimals = text.slice(dot + 1).split('.')[0];
    if (decimals.length <= 3) return text;
    return `${text.slice(0, dot)}.${decimals.slice(0, 3)}`;
  }

  dispose(): void {
    this.changes.complete();
  }

  private emit(map: Map<number, Split> = this.splitMap): void {
    this.changes.next(map);
  }
}

/**
 * The number's shortest decimal text, written out in full where that text would take an exponent
 * (a share below one millionth), so that cutting it after three decimals gives a plain 0.000.
 */
function plainDecimal(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return Math.abs(n) < 1 ? n.toFixed(20) : BigInt(Math.round(n)).toString();
}
