/*
 * Wraps a list row that slides aside and the options it uncovers; the options go inside the
 * sliding item, beside the row itself.
 */
import {
  defineCustomElement as defineIonItemOptions,
  IonItemOptions as IonItemOptionsElement,
} from '@ionic/core/components/ion-item-options.js';
import {
  defineCustomElement as defineIonItemSliding,
  IonItemSliding as IonItemSlidingElement,
} from '@ionic/core/components/ion-item-sliding.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component.ts';

/**
 * `onIonDrag` reports while the row is being moved.
 */
export const IonItemSliding = /*@__PURE__*/ ionicComponent<typeof Ionic.IonItemSliding>(
  'ion-item-sliding',
  IonItemSlidingElement,
  defineIonItemSliding,
  { onIonDrag: 'ionDrag' },
);
/**
 * `onIonSwipe` fires when the row is swiped all the way across the options.
 */
export const IonItemOptions = /*@__PURE__*/ ionicComponent<typeof Ionic.IonItemOptions>(
  'ion-item-options',
  IonItemOptionsElement,
  defineIonItemOptions,
  { onIonSwipe: 'ionSwipe' },
);
