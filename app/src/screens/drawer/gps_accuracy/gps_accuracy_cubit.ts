import { Cubit } from '@tillora/ui_utils';
import type { GpsAccuracyDeps } from './gps_accuracy_deps.ts';

const ALLOWED = /^(\d+)?\.?\d{0,4}/;
export const ZERO_MESSAGE = 'Please enter more than 0';
export const ZERO_NOTICE = 'Accuracy value should be more than 0';

/** What may stand in the field of what was typed: digits, one point, at most four decimals. */
export function filterAccuracyInput(typed: string): string {
  return ALLOWED.exec(typed)?.[0] ?? '';
}

/** The number a field's text holds; null for an empty field or a lone point. */
export function accuracyValue(text: string): number | null {
  if (!/\d/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The message under the field: for zero in any spelling, and for a field without a number. */
export function accuracyError(text: string): string | null {
  const value = accuracyValue(text);
  return value === null || value === 0 ? ZERO_MESSAGE : null;
}

/** A stored threshold as the field shows it: a whole number keeps one decimal ("12.0"). */
export function accuracyText(metres: number): string {
  return Number.isInteger(metres) ? metres.toFixed(1) : String(metres);
}

export interface GpsAccuracyState {
  text: string;
  error: string | null;
  /** The red notice of a refused save; counted so that a second refusal shows it again. */
  notice: { message: string; count: number } | null;
}

/** The GPS accuracy form: the stored threshold in, a threshold above zero out. */
export class GpsAccuracyCubit extends Cubit<GpsAccuracyState> {
  constructor(private readonly deps: GpsAccuracyDeps) {
    super({ text: '12', error: null, notice: null });
  }

  async open(): Promise<void> {
    const metres = await this.deps.read().catch(() => 12);
    if (!this.isClosed) this.emit({ text: accuracyText(metres), error: null, notice: null });
  }

  /** What the user typed; the field keeps its allowed leading part. */
  type(typed: string): string {
    const text = filterAccuracyInput(typed);
    this.emit({ ...this.state, text, error: accuracyError(text) });
    return text;
  }

  async save(): Promise<void> {
    const value = accuracyValue(this.state.text);
    if (value === null || value === 0) {
      const notice =
        value === 0
          ? { message: ZERO_NOTICE, count: (this.state.notice?.count ?? 0) + 1 }
          : this.state.notice;
      this.emit({ ...this.state, error: ZERO_MESSAGE, notice });
      return;
    }
    if (await this.deps.store(value)) this.deps.close();
  }

  cancel(): void {
    this.deps.close();
  }
}
