import { RoutePaths } from '../../services/router/route_paths.ts';
import type { RouteParams } from '../../services/router/route_pattern.ts';
import type { BehindLoginScreens } from '../tillora/behind_login_screens.ts';
import { BehindLoginRoute } from '../tillora/tillora_route.tsx';

/** The receipt screens, each pushed with the values it was opened with. */
export const RECEIPT_PAGES = ['editor', 'confirmation', 'view'] as const;
export type ReceiptPageName = (typeof RECEIPT_PAGES)[number];

export const receiptPagePath = (page: ReceiptPageName, id: string): string =>
  `/harvestReceipt/${page}/${encodeURIComponent(id)}`;

/** "/harvestReceipt/:page/:pageId": a receipt screen over its opener. */
export class HarvestReceiptRoute extends BehindLoginRoute {
  readonly path = RoutePaths.harvestReceipt;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.harvestReceipt(params);
  }
}
