// <ion-card-content> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import { defineElement } from './defineElement';

export const IonCardContent = defineElement('ion-card-content', defineCustomElement);
export default IonCardContent;
