/*
 * Wraps the segment and its buttons for React; the segment holds the selected value and each
 * button stands for one of the values.
 */
import {
  defineCustomElement as defineIonSegment,
  IonSegment as IonSegmentElement,
} from '@ionic/core/components/ion-segment.js';
import {
  defineCustomElement as defineIonSegmentButton,
  IonSegmentButton as IonSegmentButtonElement,
} from '@ionic/core/components/ion-segment-button.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component.ts';

/**
 * The selection is reported here, as the buttons have no events mapped.
 */
export const IonSegment = /*@__PURE__*/ ionicComponent<typeof Ionic.IonSegment>(
  'ion-segment',
  IonSegmentElement,
  defineIonSegment,
  { onIonChange: 'ionChange' },
);
export const IonSegmentButton = /*@__PURE__*/ ionicComponent<typeof Ionic.IonSegmentButton>(
  'ion-segment-button',
  IonSegmentButtonElement,
  defineIonSegmentButton,
  {},
);
