// <ion-item> for lazily loaded pages: its script (with the icon element it draws its
// detail arrow with) travels with the page that uses it. Rows with `router-link` open
// their page through Ionic's navigation, as Ionic's own item does.
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import { defineElement } from './defineElement';

export const IonItem = defineElement('ion-item', defineCustomElement, undefined, true);
export default IonItem;
