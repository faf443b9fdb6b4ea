/**
 * A navigation request for the home shell, posted by profile screens: "ASSET_LIST" opens the
 * assets tab; "ASSET_PAGE" and "GEOTAG" open the expanded profile of the asset `id`; any other
 * target closes the top screen.
 */
export class RoutingDetails {
  constructor(
    readonly target: string,
    readonly id: number,
  ) {}
}
