// <ion-card-title> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-card-title.js';
import { defineElement } from './defineElement';

export const IonCardTitle = defineElement('ion-card-title', defineCustomElement);
export default IonCardTitle;
