// <ion-modal> for lazily loaded sheets: its script (and the overlay machinery it brings)
// travels with the sheet that uses it. An inline modal: `is-open` presents and dismisses
// it, and its content is made only while it is presented (from "ionMount" to
// "didDismiss"), inside the page box the modal sizes, so a form in it starts afresh each
// time it opens.
import { defineComponent, h, onMounted, ref } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { elementKey } from './defineElement';

export const IonModal = defineComponent({
  name: 'IonModal',
  inheritAttrs: false,
  props: {
    isOpen: { type: Boolean, default: false },
    presentingElement: { type: null, default: undefined },
  },
  emits: ['willPresent', 'didPresent', 'willDismiss', 'didDismiss'],
  setup(props, { attrs, slots, emit, expose }) {
    defineCustomElement();
    const el = ref<(HTMLElement & { dismiss?: () => Promise<boolean> }) | null>(null);
    const presented = ref(false);
    onMounted(() => {
      const node = el.value;
      if (!node) return;
      // The modal asks for its content ("ionMount") before it shows it.
      node.addEventListener('ionMount', () => (presented.value = true));
      node.addEventListener('willPresent', (ev) => {
        presented.value = true;
        emit('willPresent', ev);
      });
      node.addEventListener('didPresent', (ev) => emit('didPresent', ev));
      node.addEventListener('willDismiss', (ev) => emit('willDismiss', ev));
      node.addEventListener('didDismiss', (ev) => {
        presented.value = false;
        emit('didDismiss', ev);
      });
    });
    expose({
      /** Closes the modal now (with its animation), whatever `is-open` says. */
      dismiss: () => el.value?.dismiss?.() ?? Promise.resolve(false),
    });
    return () => {
      const data: Record<string, unknown> = { ref: el, isOpen: props.isOpen, presentingElement: props.presentingElement };
      for (const key in attrs) data[elementKey(key)] = attrs[key];
      return h('ion-modal', data, presented.value ? h('div', { class: 'ion-delegate-host ion-page' }, slots.default?.()) : undefined);
    };
  },
});

export default IonModal;
