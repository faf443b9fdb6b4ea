/*
 * Wraps Ionic's lazily loading image for React as a module of its own.
 */
import {
  defineCustomElement as defineIonImg,
  IonImg as IonImgElement,
} from '@ionic/core/components/ion-img.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component.ts';

/**
 * A load ends in either `onIonImgDidLoad` or `onIonError`.
 */
export const IonImg = /*@__PURE__*/ ionicComponent<typeof Ionic.IonImg>(
  'ion-img',
  IonImgElement,
  defineIonImg,
  { onIonImgWillLoad: 'ionImgWillLoad', onIonImgDidLoad: 'ionImgDidLoad', onIonError: 'ionError' },
);
