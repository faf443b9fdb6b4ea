import { createElement, type ReactElement } from 'react';

/** An empty box of the given height: the gap between two parts of a view. */
export function addVerticalSpace(height: number): ReactElement {
  return createElement('div', { 'aria-hidden': true, style: { height, flex: 'none' } });
}

/** An empty box 8 wide: the gap between two views side by side. */
export function addHorizontalSpace(): ReactElement {
  return createElement('div', { 'aria-hidden': true, style: { width: 8, flex: 'none' } });
}
