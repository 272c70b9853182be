// The tab of the page now shown; pages build their links as "/tabs/" + tab + "/" + sub-path.
import { computed, type ComputedRef } from 'vue';
import { useRoute } from 'vue-router';
import { isTabKey, type TabKey } from '@/lib/tabs';

export function parentTabOf(meta: { parent?: TabKey } | undefined, path: string): TabKey {
  if (meta?.parent) return meta.parent;
  const seg = path.split('/')[2];
  return isTabKey(seg) ? seg : 'home';
}

export function useParentTab(): ComputedRef<TabKey> {
  const route = useRoute();
  // Follows the full path (path and query).
  return computed(() => {
    void route.fullPath;
    return parentTabOf(route.meta, route.path);
  });
}
