/*
 * Wraps Ionic's range slider for React as a module of its own.
 */
import {
  defineCustomElement as defineIonRange,
  IonRange as IonRangeElement,
} from '@ionic/core/components/ion-range.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component.ts';

/**
 * `onIonInput` follows the knob as it moves, while `onIonChange` waits for the value to be
 * committed on release.
 */
export const IonRange = /*@__PURE__*/ ionicComponent<typeof Ionic.IonRange>(
  'ion-range',
  IonRangeElement,
  defineIonRange,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
);
