// <ion-input> for lazily loaded pages: its script travels with the page that uses it.
// v-model follows the text as it is typed ("ionInput").
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { defineElement } from './defineElement';

export const IonInput = defineElement('ion-input', defineCustomElement, { prop: 'value', event: 'ionInput' });
export default IonInput;
