/*
 * Wraps the select and its options for React; the options are declared as children and the select
 * presents them in an overlay.
 */
import {
  defineCustomElement as defineIonSelect,
  IonSelect as IonSelectElement,
} from '@ionic/core/components/ion-select.js';
import {
  defineCustomElement as defineIonSelectOption,
  IonSelectOption as IonSelectOptionElement,
} from '@ionic/core/components/ion-select-option.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component.ts';

/**
 * `onIonCancel` tells of a choice given up, `onIonDismiss` of the overlay closing, and
 * `onIonChange` of a new value.
 */
export const IonSelect = /*@__PURE__*/ ionicComponent<typeof Ionic.IonSelect>(
  'ion-select',
  IonSelectElement,
  defineIonSelect,
  {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
export const IonSelectOption = /*@__PURE__*/ ionicComponent<typeof Ionic.IonSelectOption>(
  'ion-select-option',
  IonSelectOptionElement,
  defineIonSelectOption,
  {},
);
