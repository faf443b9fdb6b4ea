/*
 * Wraps Ionic's side menu for React as a module of its own.
 */
import {
  defineCustomElement as defineIonMenu,
  IonMenu as IonMenuElement,
} from '@ionic/core/components/ion-menu.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component.ts';

/**
 * The `Will` events come before the opening or closing animation, the `Did` events after it.
 */
export const IonMenu = /*@__PURE__*/ ionicComponent<typeof Ionic.IonMenu>(
  'ion-menu',
  IonMenuElement,
  defineIonMenu,
  {
    onIonWillOpen: 'ionWillOpen',
    onIonWillClose: 'ionWillClose',
    onIonDidOpen: 'ionDidOpen',
    onIonDidClose: 'ionDidClose',
  },
);
