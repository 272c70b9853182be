// Whether the selected tournament has published its schedule: the shared match lists show a
// notice until it has (the tournament context is the main store's).
import { computed, type ComputedRef } from 'vue';
import { useMainStore } from '@/stores/main';

export function useSchedulePublished(): ComputedRef<boolean> {
  const main = useMainStore();
  return computed(() => main.status.schedulePublished === true);
}
