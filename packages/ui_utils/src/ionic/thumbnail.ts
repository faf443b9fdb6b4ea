/*
 * Wraps Ionic's thumbnail for React as a module of its own; it is a plain container without mapped
 * events.
 */
import {
  defineCustomElement as defineIonThumbnail,
  IonThumbnail as IonThumbnailElement,
} from '@ionic/core/components/ion-thumbnail.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component.ts';

export const IonThumbnail = /*@__PURE__*/ ionicComponent<typeof Ionic.IonThumbnail>(
  'ion-thumbnail',
  IonThumbnailElement,
  defineIonThumbnail,
  {},
);
