/*
 * Wraps Ionic's chip for React as a module of its own; its event map is empty.
 */
import {
  defineCustomElement as defineIonChip,
  IonChip as IonChipElement,
} from '@ionic/core/components/ion-chip.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component.ts';

export const IonChip = /*@__PURE__*/ ionicComponent<typeof Ionic.IonChip>(
  'ion-chip',
  IonChipElement,
  defineIonChip,
  {},
);
