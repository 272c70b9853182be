// <ion-card-header> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-card-header.js';
import { defineElement } from './defineElement';

export const IonCardHeader = defineElement('ion-card-header', defineCustomElement);
export default IonCardHeader;
