/*
 * Wraps Ionic's search bar for React as a module of its own.
 */
import {
  defineCustomElement as defineIonSearchbar,
  IonSearchbar as IonSearchbarElement,
} from '@ionic/core/components/ion-searchbar.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component.ts';

/**
 * Clearing the text and cancelling the search are separate events, so a screen that resets its
 * results may need to handle both.
 */
export const IonSearchbar = /*@__PURE__*/ ionicComponent<typeof Ionic.IonSearchbar>(
  'ion-searchbar',
  IonSearchbarElement,
  defineIonSearchbar,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
