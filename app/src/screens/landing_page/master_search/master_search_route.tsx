/*
 * Maps the master search's path to its screen and builds that path for callers, so both directions
 * stay together.
 */
import { firstParam, type RouteParams } from '../../../services/router/route_pattern.ts';
import type { BehindLoginScreens } from '../../tillora/behind_login_screens.ts';
import { BehindLoginRoute } from '../../tillora/tillora_route.tsx';

/** The master search of a category ("/masterSearch/2?text=…"), pushed by the landing page. */
export class MasterSearchRoute extends BehindLoginRoute {
  readonly path = '/masterSearch/:category';
  /**
   * Encoding keeps a text such as `a&b` whole, as `a%26b`; unencoded, the `text` parameter would
   * end at the `&`.
   */
  static pathOf(category: number, text: string): string {
    return `/masterSearch/${category}?text=${encodeURIComponent(text)}`;
  }
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.masterSearch(
      Number(firstParam(params, 'category') ?? 0),
      firstParam(params, 'text') ?? '',
    );
  }
}
