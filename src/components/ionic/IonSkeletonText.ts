// <ion-skeleton-text> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-skeleton-text.js';
import { defineElement } from './defineElement';

export const IonSkeletonText = defineElement('ion-skeleton-text', defineCustomElement);
export default IonSkeletonText;
