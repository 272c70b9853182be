// <ion-chip> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-chip.js';
import { defineElement } from './defineElement';

export const IonChip = defineElement('ion-chip', defineCustomElement);
export default IonChip;
