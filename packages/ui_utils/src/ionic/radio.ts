/*
 * Wraps the radio and the group that holds the chosen value, since radios need a group around them
 * to exclude one another.
 */
import {
  defineCustomElement as defineIonRadio,
  IonRadio as IonRadioElement,
} from '@ionic/core/components/ion-radio.js';
import {
  defineCustomElement as defineIonRadioGroup,
  IonRadioGroup as IonRadioGroupElement,
} from '@ionic/core/components/ion-radio-group.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component.ts';

export const IonRadio = /*@__PURE__*/ ionicComponent<typeof Ionic.IonRadio>(
  'ion-radio',
  IonRadioElement,
  defineIonRadio,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
/**
 * A new choice is reported here; a single radio reports only focus and blur.
 */
export const IonRadioGroup = /*@__PURE__*/ ionicComponent<typeof Ionic.IonRadioGroup>(
  'ion-radio-group',
  IonRadioGroupElement,
  defineIonRadioGroup,
  { onIonChange: 'ionChange' },
);
