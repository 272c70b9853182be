// <ion-card> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-card.js';
import { defineElement } from './defineElement';

export const IonCard = defineElement('ion-card', defineCustomElement);
export default IonCard;
