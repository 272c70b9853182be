// Start-up, in order: navigation map, stored session, catalogues, results client,
// stores, navigation guard, the application, the autofill directive, and the first
// load of the tournament context before the root view is shown. The stores know nothing
// of each other's timers: the start-up joins them (each placing of the editions reloads
// the user, app/startup.ts).
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme/variables.css';
import './theme/focus.css';
import './theme/motion.css';
import './theme/visuallyHidden.css';

import App from './App.vue';
import { routes, installNavigationGuard } from './app/routes';
import { autofillPatch } from './app/autofillPatch';
import { createStartup, reloadUserWithEditions, STARTUP_KEY } from './app/startup';
import { i18n, setLanguage } from './locales';
import { createResultsClient, RESULTS_CLIENT_KEY } from './services/resultsClient';
import { restoreSession, useAuthStore } from './stores/auth';
import { useMainStore } from './stores/main';
import { debugLog, debugLogLines, isTestMode } from './platform/debugLog';
import { hideSplash } from './platform/splash';
import { registerAppWorker } from './platform/serviceWorker';
import { whenIdle } from './components/afterFirstPaint';
import { prefersReducedMotion } from './platform/motion';
import { answeredSoFar } from './services/firstVisit';
import { warmUpWhileWaiting } from './app/warmUp';

// Moments of start-up on the page's performance timeline, for the benchmarks.
const mark = (name: string) => performance.mark?.(`lindora:${name}`);

async function start() {
  mark('app-code');
  // 1. The navigation map.
  const router = createRouter({ history: createWebHistory('/'), routes });
  // 2. The stored session token becomes the account client's bearer header.
  await restoreSession();
  // 3. Catalogues: every launch starts in English.
  setLanguage('en');
  // 4. The one results client with its cache.
  const client = createResultsClient();
  // 5. The store container.
  const pinia = createPinia();
  // 6. The navigation guard (back labels).
  installNavigationGuard(router);
  // 7. The application.
  const app = createApp(App);
  app.provide(RESULTS_CLIENT_KEY, client);
  // With the system's "reduce motion" setting Ionic neither slides pages nor shimmers skeletons.
  app.use(IonicVue, { animated: !prefersReducedMotion() }).use(pinia).use(i18n).use(router);
  // 8. iOS autofill.
  app.directive('autofillpatch', autofillPatch);

  const main = useMainStore(pinia);
  const auth = useAuthStore(pinia);
  reloadUserWithEditions(main, auth);
  const startup = createStartup(
    () => main.loadMain('en', client, true),
    (e) => debugLog('loading the tournament context failed', e),
  );
  app.provide(STARTUP_KEY, startup);

  // The browser tests' build only (no other build holds this code).
  if (__LINDORA_TEST_HOOKS__ && isTestMode()) {
    // Browser tests reach the stores, the router and the language directly, to set up a
    // case quicker than a user would (signing in, switching the language, the year).
    (window as unknown as { __lindora: unknown }).__lindora = {
      main,
      auth,
      router,
      setLanguage,
      debugLog: () => [...debugLogLines()],
    };
  }

  // 9. Editions, news and links first; then the root view. The wait is used to run the
  // element runtime and the renderer once on throwaway elements (app/warmUp.ts).
  const warmedUp = warmUpWhileWaiting();
  const ok = await startup.retry();
  mark('context-loaded');
  await router.isReady();
  mark('route-ready');
  warmedUp();
  app.mount('#app');
  mark('mounted');
  // Without the tab bar there is nobody to hide the splash screen: the retry screen must show.
  if (!ok) hideSplash();
  // The browser's service worker (the installed app has none), once the page has loaded and
  // the browser is idle: its script and its precache never compete with the first page's
  // own code and answers.
  const registerWorker = () => whenIdle(() => void registerAppWorker(answeredSoFar), 5000);
  if (document.readyState === 'complete') registerWorker();
  else window.addEventListener('load', registerWorker, { once: true });
}

start().catch((e: unknown) => debugLog('start-up failed', e));
