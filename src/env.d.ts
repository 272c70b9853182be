/// <reference types="vite/client" />
/** True only in the browser tests' build (LINDORA_TEST_BUILD=1): the test hooks exist there alone. */
declare const __LINDORA_TEST_HOOKS__: boolean;
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
declare module 'virtual:lindora-startup' {
  import type { StartupRequests } from '@/services/startupRun';
  const requests: StartupRequests;
  export default requests;
}
/** The app's entry script, which the page's first script inserts (src/boot.ts; set only in its build). */
declare const __LINDORA_APP_ENTRY__: string;
