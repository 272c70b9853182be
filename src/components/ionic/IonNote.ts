// <ion-note> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-note.js';
import { defineElement } from './defineElement';

export const IonNote = defineElement('ion-note', defineCustomElement);
export default IonNote;
