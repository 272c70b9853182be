// <ion-label> for lazily loaded pages: its script travels with the page that uses it
// (the tab bar draws its captions itself).
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import { defineElement } from './defineElement';

export const IonLabel = defineElement('ion-label', defineCustomElement);
export default IonLabel;
