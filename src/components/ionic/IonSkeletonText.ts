// <ion-skeleton-text> for lazily loaded pages: its script travels with the page that uses it.
// While a placeholder shows, the page's content says it is busy.
import { defineComponent, h } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-skeleton-text.js';
import { useBusyPlaceholder } from '@/composables/usePageFocus';
import { defineElement } from './defineElement';

const Element = defineElement('ion-skeleton-text', defineCustomElement);

export const IonSkeletonText = defineComponent({
  name: 'IonSkeletonText',
  inheritAttrs: false,
  setup(_props, { attrs, slots }) {
    useBusyPlaceholder();
    return () => h(Element, attrs, slots);
  },
});
export default IonSkeletonText;
