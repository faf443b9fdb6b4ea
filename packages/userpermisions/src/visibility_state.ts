/**
 * The answer of the permission check for one feature: shown and usable, shown dimmed (a tap says
 * the feature is not enabled), or left out. The members in their fixed order.
 */
export const VisibilityState = {
  enable: 'enable',
  disable: 'disable',
  hide: 'hide',
} as const;
export type VisibilityState = (typeof VisibilityState)[keyof typeof VisibilityState];

export const VISIBILITY_STATES: readonly VisibilityState[] = [
  VisibilityState.enable,
  VisibilityState.disable,
  VisibilityState.hide,
];

/** The text form of an answer: "VisibilityState." followed by its name. */
export const visibilityStateText = (state: VisibilityState): string => `VisibilityState.${state}`;
