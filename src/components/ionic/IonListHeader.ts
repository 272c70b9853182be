// <ion-list-header> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-list-header.js';
import { defineElement } from './defineElement';

export const IonListHeader = defineElement('ion-list-header', defineCustomElement);
export default IonListHeader;
