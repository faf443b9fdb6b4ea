/*
 * Wraps Ionic's textarea for React as a module of its own; `Field` draws its multiline kind with
 * it.
 */
import {
  defineCustomElement as defineIonTextarea,
  IonTextarea as IonTextareaElement,
} from '@ionic/core/components/ion-textarea.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component.ts';

/**
 * `Field` takes each edit from `onIonInput`.
 */
export const IonTextarea = /*@__PURE__*/ ionicComponent<typeof Ionic.IonTextarea>(
  'ion-textarea',
  IonTextareaElement,
  defineIonTextarea,
  { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
);
