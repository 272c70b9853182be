// Start-up state shared by main.ts and the root view: whether the first load of the
// tournament context has succeeded, and how to try it again.
import { reactive, type InjectionKey } from 'vue';
import type { useAuthStore } from '@/stores/auth';
import type { useMainStore } from '@/stores/main';

export interface StartupState {
  ready: boolean;
  failed: boolean;
}

export interface Startup {
  state: StartupState;
  /** Runs the first load again; resolves true when it succeeded. */
  retry(): Promise<boolean>;
}

export const STARTUP_KEY: InjectionKey<Startup> = Symbol('startup');

export function createStartup(load: () => Promise<void>, onError: (e: unknown) => void): Startup {
  const state = reactive<StartupState>({ ready: false, failed: false });
  let running: Promise<boolean> | null = null;
  const run = (): Promise<boolean> => {
    if (running) return running;
    running = load()
      .then(() => {
        state.ready = true;
        state.failed = false;
        return true;
      })
      .catch((e: unknown) => {
        onError(e);
        state.failed = !state.ready;
        return false;
      })
      .finally(() => {
        running = null;
      });
    return running;
  };
  return { state, retry: run };
}

/**
 * Each time the editions are put in place (after the start-up's load and every reload of
 * the tournament context), the user is loaded again: favourites, registrations and pass are
 * read for the selected year. The stores stay apart; the start-up code joins them here.
 */
export function reloadUserWithEditions(
  main: Pick<ReturnType<typeof useMainStore>, 'onEditionsPlaced'>,
  auth: Pick<ReturnType<typeof useAuthStore>, 'load'>,
): void {
  main.onEditionsPlaced(() => void auth.load());
}
