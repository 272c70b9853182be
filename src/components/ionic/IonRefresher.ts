// <ion-refresher> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { defineElement } from './defineElement';

export const IonRefresher = defineElement('ion-refresher', defineCustomElement);
export default IonRefresher;
