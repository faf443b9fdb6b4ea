/*
 * Wraps the infinite scroll and the loading indicator placed inside it, so that a list can ask for
 * more items near its end.
 */
import {
  defineCustomElement as defineIonInfiniteScroll,
  IonInfiniteScroll as IonInfiniteScrollElement,
} from '@ionic/core/components/ion-infinite-scroll.js';
import {
  defineCustomElement as defineIonInfiniteScrollContent,
  IonInfiniteScrollContent as IonInfiniteScrollContentElement,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component.ts';

/**
 * The handler of `onIonInfinite` has to call `complete()` on the element when its items are in, or
 * it stays in the loading state.
 */
export const IonInfiniteScroll = /*@__PURE__*/ ionicComponent<typeof Ionic.IonInfiniteScroll>(
  'ion-infinite-scroll',
  IonInfiniteScrollElement,
  defineIonInfiniteScroll,
  { onIonInfinite: 'ionInfinite' },
);
export const IonInfiniteScrollContent = /*@__PURE__*/ ionicComponent<typeof Ionic.IonInfiniteScrollContent>(
  'ion-infinite-scroll-content',
  IonInfiniteScrollContentElement,
  defineIonInfiniteScrollContent,
  {},
);
