import type { RouteParams } from '../router/route_pattern.ts';
import { harvestReceiptScreens } from './harvest_receipt_wiring.tsx';
import type { ScreenGroupContext } from './screen_groups.tsx';

/** A harvest receipt: the editor, its confirmation or a stored receipt. */
export function buildScreens({ platform, registry }: ScreenGroupContext) {
  return {
    harvestReceipt: (params: RouteParams) => harvestReceiptScreens(platform, registry).page(params),
  };
}
