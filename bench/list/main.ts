// Entry of the list bench page: the app's Ionic, store and catalogue set-up around
// one match list.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { i18n } from '../../src/locales/index';
import BenchList from './BenchList.vue';
import './styles';

const router = createRouter({
  history: createMemoryHistory(),
  routes: [{ path: '/:rest(.*)*', component: { render: () => null }, meta: { parent: 'schedule' } }],
});
const app = createApp(BenchList);
app.use(IonicVue).use(createPinia()).use(i18n).use(router);
void router.push('/tabs/schedule/bench').then(() => app.mount('#app'));
