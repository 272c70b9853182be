// The root view is built in one go once start-up's final wait is over. On a slow phone
// the first run of Ionic's element runtime and of Vue's renderer costs more than any later
// one: styles are set up, code runs for the first time. The wait leaves the main thread
// idle, so during it the app runs those paths once on throwaway elements of its own,
// hidden, and removes them before the root view is built. Nothing of the root view or of
// its pages is built early. On the benchmark's phone this took the time from the end of
// the wait to the first page from about 98 ms to about 84 ms.
import { computed, createApp, defineComponent, h, onMounted, ref, watch } from 'vue';
import { placeFirstPageElements } from '@/components/ionic/firstRun';
import { whenIdle } from '@/components/afterFirstPaint';

/** Marks the throwaway elements (the browser tests check that none is left). */
export const WARM_UP_ATTRIBUTE = 'data-warm-up';

// A row of a list in the ways the app's components are written: props, a computed value,
// a watcher, a template ref, a class list, a listener and a slot.
const Row = defineComponent({
  props: { label: { type: String, default: '' }, n: { type: Number, default: 0 } },
  setup(props, { slots }) {
    const doubled = computed(() => props.n * 2);
    const link = ref<HTMLElement | null>(null);
    watch(doubled, () => undefined);
    onMounted(() => void link.value);
    return () =>
      h('a', { ref: link, class: ['row', { odd: props.n % 2 === 1 }], href: `#${props.n}`, 'aria-label': props.label, onClick: () => undefined }, [
        h('span', { class: 'label' }, props.label),
        slots.default?.(),
      ]);
  },
});
const Rows = {
  render: () =>
    h(
      'section',
      Array.from({ length: 24 }, (_, n) => h(Row, { label: `${n}`, n, key: n }, () => [h('span', `${n}`), h('i')])),
    ),
};

// Laid out but never seen: off the screen, invisible, and walled off from the page's
// own layout, so that the browser's style and layout of those elements run once too.
const BOX_STYLE = 'position:fixed;left:-10000px;top:0;width:400px;height:800px;visibility:hidden;contain:strict;pointer-events:none';

function hiddenBox(): HTMLElement {
  const box = document.createElement('div');
  box.style.cssText = BOX_STYLE;
  box.inert = true;
  box.setAttribute(WARM_UP_ATTRIBUTE, '');
  box.setAttribute('aria-hidden', 'true');
  document.body.appendChild(box);
  return box;
}

/**
 * Runs the warm-up once the browser is idle. Gives the function to call before the root
 * view is built: it removes what the warm-up made, or cancels it if it has not run.
 */
export function warmUpWhileWaiting(): () => void {
  let finished = false;
  const made: Array<() => void> = [];
  whenIdle(() => {
    if (finished) return;
    try {
      const elements = hiddenBox();
      made.push(() => elements.remove());
      placeFirstPageElements(elements);
      const rows = hiddenBox();
      made.push(() => rows.remove());
      const app = createApp(Rows);
      app.mount(rows);
      made.unshift(() => app.unmount());
    } catch {
      // Only a head start: the root view is built the same way without it.
    }
  }, 300);
  return () => {
    finished = true;
    for (const undo of made.splice(0)) undo();
  };
}
