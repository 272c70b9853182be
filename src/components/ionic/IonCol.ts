// <ion-col> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-col.js';
import { defineElement } from './defineElement';

export const IonCol = defineElement('ion-col', defineCustomElement);
export default IonCol;
