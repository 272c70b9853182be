// <ion-infinite-scroll-content> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineElement } from './defineElement';

export const IonInfiniteScrollContent = defineElement('ion-infinite-scroll-content', defineCustomElement);
export default IonInfiniteScrollContent;
