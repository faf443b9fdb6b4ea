import { decimalText } from '../../services/unit_conversion/round_double.ts';

/** The form event a passed submit check sends. */
export type AssetFormEvent = 'SaveAsset' | 'UpdateAsset';

/** How a refused submit tells the user: a toast, a snack bar, or a red snack bar. */
export type NoticeTone = 'toast' | 'snack' | 'danger';

export type SubmitVerdict =
  | { readonly passed: true; readonly event: AssetFormEvent }
  | { readonly passed: false; readonly tone: NoticeTone; readonly text: string };

/** What the submit check reads of the form and the stored assets. */
export interface SubmitCheckInput {
  readonly formValid: boolean;
  /** The entered declared area ({"count", "unit"}), as the form holds it. */
  readonly declaredArea: unknown;
  readonly name: unknown;
  /** The edited asset's server id; null in add mode. */
  readonly editedAssetId: number | null;
}

export interface SubmitCheckSources {
  /** Whether an asset of this name (any case) is stored. */
  isAssetNameTaken(name: string): Promise<boolean>;
  /** The least declared area of the asset, in the user's unit. */
  minDeclaredArea(assetId: number): Promise<number>;
  localized(key: string): string;
}

const refused = (tone: NoticeTone, text: string): SubmitVerdict => ({ passed: false, tone, text });

/** A count typed as text read as a number; null when the text is no number. */
function parsedCount(text: string): number | null {
  const trimmed = text.trim().replace(/^\u2212/, '-');
  if (trimmed === '' || !/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(trimmed)) return null;
  return Number(trimmed);
}

/**
 * The checks of the asset form's SUBMIT, in their order; the first failure answers. A count that
 * is neither a number nor a numeric text is refused in both modes, so nothing unreadable is saved.
 */
export async function checkAssetSubmit(
  input: SubmitCheckInput,
  sources: SubmitCheckSources,
): Promise<SubmitVerdict> {
  if (!input.formValid) return refused('snack', 'Form Incomplete');
  const area = input.declaredArea;
  const count =
    area !== null && typeof area === 'object' ? (area as Record<string, unknown>).count : undefined;
  if (count === null || count === undefined || count === '') {
    return refused('toast', 'Declared area should not be empty ');
  }
  const isText = typeof count === 'string';
  const value = isText ? parsedCount(count) : typeof count === 'number' ? count : null;
  if (value === null || Number.isNaN(value)) {
    return refused('danger', sources.localized('DECLARED_AREA_MUST_BE_A_NUMBER'));
  }
  if (input.editedAssetId === null) {
    if (value < 0) return refused('toast', 'declared area should not be negative values');
    const name = typeof input.name === 'string' ? input.name.trim() : '';
    if (name !== '' && (await sources.isAssetNameTaken(name))) {
      return refused('toast', sources.localized('ASSET_NAME_ALREADY_EXISTS_PLEASE_TRY_ANOTHER'));
    }
    return { passed: true, event: 'SaveAsset' };
  }
  const minimum = await sources.minDeclaredArea(input.editedAssetId);
  const negative = refused('danger', sources.localized('DELARED_AREA_NEGATIVE'));
  const tooSmall = refused(
    'snack',
    `${sources.localized('MINIMUM_DECLARED_AREA_CAN BE')} ${decimalText(minimum)}`,
  );
  // A typed text is checked for its sign first; a number against the minimum first.
  if (isText) {
    if (value < 0) return negative;
    if (value < minimum) return tooSmall;
  } else {
    if (value < minimum) return tooSmall;
    if (value < 0) return negative;
  }
  return { passed: true, event: 'UpdateAsset' };
}
