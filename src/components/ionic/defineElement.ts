// Thin Vue components around Ionic's own elements, for the elements that only lazily
// loaded pages use. @ionic/vue ships all its wrappers in one module that the start-up
// chunk holds, and with it every element that any page names; a wrapper here pulls its
// element's script into the chunk of the page that uses it instead.
import { defineComponent, h, onMounted, onUpdated, ref, type Component } from 'vue';
import { followRouterLink, useNavManager, type RouterDirection } from '@/composables/useNavManager';

export interface ElementModel {
  /** The element's property bound by v-model ("value"). */
  prop: string;
  /** The element's event that carries a new value ("ionChange"). */
  event: string;
}

/**
 * The key under which an attribute reaches the element: an Ionic element's property in
 * camel case (`interface-options` → `interfaceOptions`), so that objects and elements
 * are set as properties, never turned into text; data and aria attributes stay as they are.
 */
export function elementKey(key: string): string {
  if (!key.includes('-') || /^(data|aria)-/.test(key)) return key;
  return key.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
}

/** An Ionic element's listener name: `onIonRefresh` → `ionRefresh` (the element's own event name). */
export function ionicEventName(key: string): string | null {
  return /^onIon[A-Z]/.test(key) ? `i${key.slice(3)}` : null;
}

function classList(value: unknown): string[] {
  if (!value) return [];
  if (typeof value === 'string') return value.split(/\s+/).filter(Boolean);
  if (Array.isArray(value)) return value.flatMap(classList);
  if (typeof value === 'object')
    return Object.entries(value as Record<string, unknown>)
      .filter(([, on]) => on)
      .map(([name]) => name);
  return [];
}

/**
 * A component that renders `tag`, registering the element with `define` first.
 * Attributes and properties pass through; Ionic's events (`@ion-refresh`) are listened
 * to under their own names; the page's classes are added beside the element's own
 * (Ionic keeps state classes such as "refresher-refreshing" on the element).
 *
 * With `link`, the element takes `router-link` (with `router-direction` and
 * `router-animation`) as Ionic's own components do: the address becomes its `href`, so
 * it is a link to assistive technology and to a long press, and a tap opens the page
 * through Ionic's navigation (its transition and tab stacks) instead of loading the
 * address; a click the page's own handler prevented, or one with a modifier key (a new
 * tab or window), is left alone.
 */
export function defineElement(tag: string, define: () => void, model?: ElementModel, link = false): Component {
  define();
  return defineComponent({
    name: tag.replace(/(^|-)(\w)/g, (_, _d: string, c: string) => c.toUpperCase()),
    inheritAttrs: false,
    props: {
      // v-model's value; used only by an element with a model.
      modelValue: { type: null, default: undefined },
      // Used only by an element made with `link`.
      routerLink: { type: String, default: undefined },
      routerDirection: { type: String as () => RouterDirection, default: undefined },
      routerAnimation: { type: null, default: undefined },
    },
    emits: ['update:modelValue'],
    setup(props, { attrs, slots, emit }) {
      const nav = link ? useNavManager() : null;
      const el = ref<HTMLElement | null>(null);
      let applied: string[] = [];
      const syncClasses = () => {
        const node = el.value;
        if (!node) return;
        const next = classList(attrs.class);
        for (const name of applied) if (!next.includes(name)) node.classList.remove(name);
        for (const name of next) node.classList.add(name);
        applied = next;
      };
      onMounted(syncClasses);
      onUpdated(syncClasses);
      return () => {
        const data: Record<string, unknown> = { ref: el };
        for (const key in attrs) {
          if (key === 'class') continue;
          const event = ionicEventName(key);
          // "on:" hands Vue the event name exactly as the element dispatches it.
          data[event ? `on:${event}` : elementKey(key)] = attrs[key];
        }
        if (model) {
          const value = props.modelValue as unknown;
          if (value !== undefined) data[model.prop] = value;
          const own = data[`on:${model.event}`] as ((e: Event) => void) | undefined;
          data[`on:${model.event}`] = (e: Event) => {
            // Only the element's own event: a nested element's bubbling one is not its value.
            if (e.target === e.currentTarget) emit('update:modelValue', (e.target as unknown as Record<string, unknown>)[model.prop]);
            own?.(e);
          };
        }
        if (link && props.routerLink !== undefined) {
          const to = props.routerLink;
          data.href = to;
          const own = data.onClick;
          data.onClick = (ev: MouseEvent) =>
            followRouterLink(ev, nav, { routerLink: to, routerDirection: props.routerDirection, routerAnimation: props.routerAnimation }, own);
        }
        return h(tag, data, slots.default?.());
      };
    },
  });
}
