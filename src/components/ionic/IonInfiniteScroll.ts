// <ion-infinite-scroll> for lazily loaded pages: its script travels with the page that uses it.
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineElement } from './defineElement';

export const IonInfiniteScroll = defineElement('ion-infinite-scroll', defineCustomElement);
export default IonInfiniteScroll;
