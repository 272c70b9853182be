// <ion-buttons> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { defineElement } from './defineElement';

export const IonButtons = defineElement('ion-buttons', defineCustomElement);
export default IonButtons;
