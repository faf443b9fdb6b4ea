/*
 * Wraps Ionic's toggle for React as a module of its own.
 */
import {
  defineCustomElement as defineIonToggle,
  IonToggle as IonToggleElement,
} from '@ionic/core/components/ion-toggle.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component.ts';

/**
 * `onIonChange` tells of a switch; the other two follow the focus.
 */
export const IonToggle = /*@__PURE__*/ ionicComponent<typeof Ionic.IonToggle>(
  'ion-toggle',
  IonToggleElement,
  defineIonToggle,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
