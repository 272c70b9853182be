// <ion-checkbox> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { defineElement } from './defineElement';

export const IonCheckbox = defineElement('ion-checkbox', defineCustomElement, { prop: 'checked', event: 'ionChange' });
export default IonCheckbox;
