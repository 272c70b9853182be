// <ion-grid> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-grid.js';
import { defineElement } from './defineElement';

export const IonGrid = defineElement('ion-grid', defineCustomElement);
export default IonGrid;
