// <ion-select> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { defineElement } from './defineElement';

export const IonSelect = defineElement('ion-select', defineCustomElement, { prop: 'value', event: 'ionChange' });
export default IonSelect;
