// <ion-back-button> for lazily loaded pages: its script (and the icon element it draws
// its arrow with) travels with the page that uses it. A tap goes back through the
// Ionic router, to the `default-href` when there is no page to go back to.
import { defineComponent, h } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { useNavManager } from '@/composables/useNavManager';

export const IonBackButton = defineComponent({
  name: 'IonBackButton',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    defineCustomElement();
    const navManager = useNavManager();
    const onClick = (ev: Event) => {
      if (!navManager) return;
      // Inside an ion-nav (a modal) the element pops the nav itself.
      if ((ev.target as HTMLElement | null)?.closest('ion-nav')) return;
      const defaultHref = (attrs['default-href'] ?? attrs.defaultHref) as string | undefined;
      navManager.handleNavigateBack(defaultHref, attrs['router-animation'] ?? attrs.routerAnimation);
    };
    return () => h('ion-back-button', { onClick, ...attrs }, slots.default?.());
  },
});

export default IonBackButton;
