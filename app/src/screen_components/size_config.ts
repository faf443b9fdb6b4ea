export type Orientation = 'portrait' | 'landscape';

export interface LayoutConstraints {
  maxWidth: number;
  maxHeight: number;
}

/** Screen-size multipliers, recomputed on every layout of the root view. */
export const SizeConfig = {
  screenWidth: 0,
  screenHeight: 0,
  blockWidth: 0,
  blockHeight: 0,
  heightMultiplier: 0,
  widthMultiplier: 0,

  init(constraints: LayoutConstraints, orientation: Orientation): void {
    const portrait = orientation === 'portrait';
    SizeConfig.screenWidth = portrait ? constraints.maxWidth : constraints.maxHeight;
    SizeConfig.screenHeight = portrait ? constraints.maxHeight : constraints.maxWidth;
    SizeConfig.blockWidth = SizeConfig.screenWidth / 100;
    SizeConfig.blockHeight = SizeConfig.screenHeight / 100;
    SizeConfig.heightMultiplier = SizeConfig.blockHeight;
    SizeConfig.widthMultiplier = SizeConfig.blockWidth;
  },
};

/**
 * Shared scale of the named text styles; narrow phones get slightly larger text, never reset. The
 * kit's stylesheet reads the same factor from the root's `--tq-text-scale`.
 */
export const TextScale = {
  factor: 1,
  applyForWidth(logicalWidth: number): void {
    if (logicalWidth >= 360 || TextScale.factor === 1.05) return;
    TextScale.factor = 1.05;
    globalThis.document?.documentElement.style.setProperty('--tq-text-scale', String(TextScale.factor));
  },
};
