import type { ReactNode } from 'react';
import type { RouteParams } from './route_pattern.ts';

/** One entry of the route table: its pattern, its screen and whether going there clears the stack. */
export abstract class ARoute {
  abstract readonly path: string;
  /** The screen for the path's parameters; parameters hold lists and handlers take the first. */
  abstract handlerFunc(params: RouteParams): ReactNode;
  readonly clearStackDefault: boolean = true;
  /** A route with its own handler runs it instead of showing a screen. */
  readonly hasOwnHandler: boolean = false;
  ownHandler(_params: RouteParams): void {}
  /** Makes the screen ready to show (loads its code); navigating there waits for it. */
  async prepare(_params: RouteParams): Promise<void> {}
  async hasPermission(): Promise<boolean> {
    return true;
  }
}
