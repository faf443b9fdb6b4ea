/*
 * Wraps Ionic's note for React as a module of its own; its event map is empty.
 */
import {
  defineCustomElement as defineIonNote,
  IonNote as IonNoteElement,
} from '@ionic/core/components/ion-note.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component.ts';

export const IonNote = /*@__PURE__*/ ionicComponent<typeof Ionic.IonNote>(
  'ion-note',
  IonNoteElement,
  defineIonNote,
  {},
);
