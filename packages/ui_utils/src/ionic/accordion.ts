import {
  defineCustomElement as defineIonAccordion,
  IonAccordion as IonAccordionElement,
} from '@ionic/core/components/ion-accordion.js';
import {
  defineCustomElement as defineIonAccordionGroup,
  IonAccordionGroup as IonAccordionGroupElement,
} from '@ionic/core/components/ion-accordion-group.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component.ts';

export const IonAccordion = /*@__PURE__*/ ionicComponent<typeof Ionic.IonAccordion>(
  'ion-accordion',
  IonAccordionElement,
  defineIonAccordion,
  {},
);
/**
 * Changes are listened to on the group, not on the single accordion.
 */
export const IonAccordionGroup = /*@__PURE__*/ ionicComponent<typeof Ionic.IonAccordionGroup>(
  'ion-accordion-group',
  IonAccordionGroupElement,
  defineIonAccordionGroup,
  { onIonChange: 'ionChange' },
);
