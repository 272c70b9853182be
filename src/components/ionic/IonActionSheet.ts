// <ion-action-sheet> for lazily loaded sheets: its script travels with the sheet that uses it.
// An inline action sheet: `is-open` presents it, `buttons` are its choices.
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { defineElement } from './defineElement';

export const IonActionSheet = defineElement('ion-action-sheet', defineCustomElement);
export default IonActionSheet;
