// <ion-searchbar> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { defineElement } from './defineElement';

export const IonSearchbar = defineElement('ion-searchbar', defineCustomElement, { prop: 'value', event: 'ionInput' });
export default IonSearchbar;
