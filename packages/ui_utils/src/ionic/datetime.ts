/*
 * Wraps the date picker and the button that shows its value, so a screen using the pair imports
 * both from one place.
 */
import {
  defineCustomElement as defineIonDatetime,
  IonDatetime as IonDatetimeElement,
} from '@ionic/core/components/ion-datetime.js';
import {
  defineCustomElement as defineIonDatetimeButton,
  IonDatetimeButton as IonDatetimeButtonElement,
} from '@ionic/core/components/ion-datetime-button.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component.ts';

export const IonDatetime = /*@__PURE__*/ ionicComponent<typeof Ionic.IonDatetime>(
  'ion-datetime',
  IonDatetimeElement,
  defineIonDatetime,
  { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
/**
 * It finds its picker by the id given in its `datetime` prop; the picker, not the button, carries
 * the events.
 */
export const IonDatetimeButton = /*@__PURE__*/ ionicComponent<typeof Ionic.IonDatetimeButton>(
  'ion-datetime-button',
  IonDatetimeButtonElement,
  defineIonDatetimeButton,
  {},
);
