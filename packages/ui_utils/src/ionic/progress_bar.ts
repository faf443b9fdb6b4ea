/*
 * Wraps Ionic's progress bar for React as a module of its own; it only displays, so no events are
 * mapped.
 */
import {
  defineCustomElement as defineIonProgressBar,
  IonProgressBar as IonProgressBarElement,
} from '@ionic/core/components/ion-progress-bar.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component.ts';

export const IonProgressBar = /*@__PURE__*/ ionicComponent<typeof Ionic.IonProgressBar>(
  'ion-progress-bar',
  IonProgressBarElement,
  defineIonProgressBar,
  {},
);
