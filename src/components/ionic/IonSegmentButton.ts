// <ion-segment-button> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-segment-button.js';
import { defineElement } from './defineElement';

export const IonSegmentButton = defineElement('ion-segment-button', defineCustomElement);
export default IonSegmentButton;
