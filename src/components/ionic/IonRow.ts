// <ion-row> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-row.js';
import { defineElement } from './defineElement';

export const IonRow = defineElement('ion-row', defineCustomElement);
export default IonRow;
