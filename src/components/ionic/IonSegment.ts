// <ion-segment> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { defineElement } from './defineElement';

export const IonSegment = defineElement('ion-segment', defineCustomElement, { prop: 'value', event: 'ionChange' });
export default IonSegment;
