import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * One Ionic component's React wrapper, built the way `@ionic/react` builds its own, in a module
 * of its own: a screen that imports it brings in that component only. `@ionic/react` is a single
 * module, so a component any screen takes from it loads with the first screen.
 */
export function ionicComponent<Wrapper>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string>,
): Wrapper {
  return createComponent({
    tagName,
    elementClass: elementClass as unknown as { new (): HTMLElement; prototype: HTMLElement },
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Wrapper;
}
