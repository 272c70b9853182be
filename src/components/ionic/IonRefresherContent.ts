// <ion-refresher-content> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { defineElement } from './defineElement';

export const IonRefresherContent = defineElement('ion-refresher-content', defineCustomElement);
export default IonRefresherContent;
