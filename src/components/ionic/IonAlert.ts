// <ion-alert> for lazily loaded pages, used inline: `is-open` presents it, and
// `@ion-alert-did-dismiss` hears it close (whichever button or the backdrop closed it).
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { defineElement } from './defineElement';

export const IonAlert = defineElement('ion-alert', defineCustomElement);
export default IonAlert;
