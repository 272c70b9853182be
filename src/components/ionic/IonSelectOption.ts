// <ion-select-option> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import { defineElement } from './defineElement';

export const IonSelectOption = defineElement('ion-select-option', defineCustomElement);
export default IonSelectOption;
