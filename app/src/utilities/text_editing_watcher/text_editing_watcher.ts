import { useSyncExternalStore } from 'react';

/** A text that changes and tells its listeners, as an input's controller does. */
export interface TextController {
  readonly text: string;
  subscribe(listener: () => void): () => void;
}

/** A controller of a text field's value: the field writes it, watchers hear every change at once. */
export class TextEditingController implements TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The controller's current text; the view rebuilds on every change, without delay. */
export function useTextEditingWatcher(controller: TextController): string {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
}
