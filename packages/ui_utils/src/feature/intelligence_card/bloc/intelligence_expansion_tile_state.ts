/*
 * Card states by load stage: a total exists only after counting, views only if some are visible.
 */
import type { ReactNode } from 'react';

export type IntelligenceExpansionTileState =
  | { readonly kind: 'IntelligenceCardInitialState' }
  | { readonly kind: 'IntelligenceCardEmptyState'; readonly total: number }
  | { readonly kind: 'IntelligenceCardState'; readonly total: number; readonly views: readonly ReactNode[] };
