/**
 * The root navigator as code without a view reaches it. The root view fills the key once it is
 * mounted; before that, navigation is a programming error.
 */
export interface AppNavigator {
  /** Shows the path on top of the stack. */
  push(path: string): void;
  /** Shows the path in place of the top screen. */
  replace(path: string): void;
  /** Shows the path and drops every screen beneath it. */
  root(path: string): void;
  /** Pops screens until the top one was pushed under this path; false when none was (nothing pops). */
  popUntil(path: string): boolean;
  pop(): void;
}

export interface NavigatorKey {
  current: AppNavigator | null;
}
