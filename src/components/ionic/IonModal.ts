// <ion-modal> for lazily loaded pages, used inline: `is-open` presents it. Its content is
// made only while the modal is up (from "ionMount" to "didDismiss"), inside the page-sized
// host Ionic expects, so a form in it starts afresh each time it opens.
import { defineComponent, h, onMounted, ref } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

export const IonModal = defineComponent({
  name: 'IonModal',
  inheritAttrs: false,
  props: {
    isOpen: { type: Boolean, default: false },
    presentingElement: { type: null, default: undefined },
  },
  emits: ['didPresent', 'didDismiss'],
  setup(props, { attrs, slots, emit, expose }) {
    defineCustomElement();
    const el = ref<(HTMLElement & { dismiss?: () => Promise<boolean> }) | null>(null);
    const shown = ref(false);
    onMounted(() => {
      const node = el.value;
      if (!node) return;
      node.addEventListener('ionMount', () => (shown.value = true));
      node.addEventListener('willPresent', () => (shown.value = true));
      node.addEventListener('didPresent', (ev) => emit('didPresent', ev));
      node.addEventListener('didDismiss', (ev) => {
        shown.value = false;
        emit('didDismiss', ev);
      });
    });
    expose({
      /** Closes the modal now (with its animation), whatever `is-open` says. */
      dismiss: () => el.value?.dismiss?.() ?? Promise.resolve(false),
    });
    return () =>
      h(
        'ion-modal',
        { ...attrs, ref: el, isOpen: props.isOpen, presentingElement: props.presentingElement },
        shown.value ? h('div', { class: 'ion-delegate-host ion-page' }, slots.default?.()) : undefined,
      );
  },
});

export default IonModal;
