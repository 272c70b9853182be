// <ion-button> for lazily loaded pages: its script travels with the page that uses it
// (the first page draws its buttons itself, components/AppButton.vue). `router-link`
// opens the page through Ionic's navigation, as Ionic's own button does.
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { defineElement } from './defineElement';

export const IonButton = defineElement('ion-button', defineCustomElement, undefined, true);
export default IonButton;
