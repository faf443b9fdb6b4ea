import { Cubit } from '@tillora/ui_utils';
import { isConfirmDimmed } from '../../packages/custom_forms/custom_form_consent.ts';
import type { SignaturePoint, SignaturePoints } from './signature_painter.ts';

export interface SignaturePadState {
  points: SignaturePoints;
  /** A point was added since the last clear. */
  drawn: boolean;
  ticked: boolean;
}

/** A drawing page's strokes and consent; DONE closes with an image only when something was drawn. */
export class SignaturePadCubit extends Cubit<SignaturePadState> {
  constructor(readonly consentShown: boolean) {
    super({ points: [], drawn: false, ticked: false });
  }

  /** The finger moved to a point: a new list with the point at its end. */
  panUpdate(point: SignaturePoint): void {
    this.emit({ ...this.state, drawn: true, points: [...this.state.points, point] });
  }

  /** The finger lifted: the stroke ends (in place; the next point repaints). */
  panEnd(): void {
    (this.state.points as (SignaturePoint | null)[]).push(null);
  }

  clear(): void {
    this.emit({ ...this.state, drawn: false, points: [] });
  }

  tick(ticked: boolean): void {
    this.emit({ ...this.state, ticked });
  }

  /** DONE is dimmed, and does nothing, while the consent box is shown and not ticked. */
  get doneDimmed(): boolean {
    return isConfirmDimmed(this.state.ticked, this.consentShown);
  }

  /**
   * DONE: null while it does nothing (consent missing); otherwise what the page closes with, the
   * image of `capture` when something was drawn, or undefined (no result).
   */
  async done(capture: () => Promise<Uint8Array>): Promise<Uint8Array | undefined | null> {
    if (this.doneDimmed) return null;
    const bytes = await capture();
    return this.state.drawn ? bytes : undefined;
  }
}
