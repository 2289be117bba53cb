import { IonicVue } from '@ionic/vue';
import { createPinia, setActivePinia } from 'pinia';
import { createApp } from 'vue';
import type { Router } from 'vue-router';

// Ionic's own styles; its optional utility classes are left out, as only `ion-padding` is used.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './theme/app.css';

import App from './App.vue';
import { config, ConfigError } from './config';
import { registerIdentityProviderFactory } from './hook/identity/identityProvider';
import { createLazyIdentityProvider } from './hook/identity/lazyIdentityProvider';
import { appI18n, preloadStoredLanguage } from './hook/useLanguage';
import { log } from './log';
import { attachRouter, pages, pageStack, push, relaunch, switchTab } from './navigation/navigate';
import { DEFAULT_WINDOW_TITLE, isRoute, isTabRoute, type Route, type TabRoute } from './lib/pageTable';
import { createAppRouter } from './navigation/router';
import { initPlatform } from './platform';
import { afterFirstScreen, holdUntilFirstScreen } from './platform/startupHold';

function showBootError(message: string): void {
  const el = document.getElementById('app');
  if (el) {
    el.innerHTML = '';
    const p = document.createElement('pre');
    p.className = 'boot-error';
    p.textContent = message;
    el.appendChild(p);
  }
}

/** A route handed in as text from outside the app (the journeys' debug handle). */
function knownPage(route: string): Route {
  if (!isRoute(route)) throw new Error(`not a page of the app: ${route}`);
  return route;
}

/**
 * Starts fetching the code of the page the address opens (through a redirect of the table), so that
 * it comes while the platform is chosen rather than after.
 */
function fetchFirstPage(router: Router): void {
  let target = router.resolve(window.location.pathname);
  const redirect = target.matched[0]?.redirect;
  if (typeof redirect === 'string') target = router.resolve(redirect);
  for (const record of target.matched) {
    const component = record.components?.default;
    // A page's route holds the loader of its file; the router calls it again and gets the same module.
    if (typeof component === 'function') void (component as () => Promise<unknown>)().catch(() => undefined);
  }
}

function knownTab(route: string): TabRoute {
  if (!isTabRoute(route)) throw new Error(`not a tab page: ${route}`);
  return route;
}

async function boot(): Promise<void> {
  // The application's state (settings, shared record, services) lives in its Pinia, which is
  // active from here on, before the app is created.
  const pinia = createPinia();
  setActivePinia(pinia);
  const settings = config();
  // What the first screen does not draw waits for it (the identity provider's SDK among it).
  const firstScreen = holdUntilFirstScreen();
  const router = createAppRouter();
  fetchFirstPage(router);
  const platform = await initPlatform();
  platform.setWindowTitle(DEFAULT_WINDOW_TITLE);
  registerIdentityProviderFactory(() =>
    createLazyIdentityProvider(async () => {
      await afterFirstScreen();
      const { createFirebaseProvider } = await import('./hook/identity/firebaseProvider');
      return createFirebaseProvider({ firebase: settings.firebase, emulatorUrl: settings.firebaseAuthEmulatorUrl });
    }),
  );
  attachRouter(router);
  const app = createApp(App)
    .use(IonicVue, {
      mode: platform.name === 'ios' ? 'ios' : 'md',
      swipeBackEnabled: platform.name === 'ios',
      hardwareBackButton: false,
    })
    .use(pinia)
    .use(appI18n())
    .use(router);
  if (import.meta.env.MODE === 'development') {
    // The local-stack build lets the end-to-end journeys drive the page stack directly.
    const shown: string[] = [];
    pageStack.watchShows((entry) => {
      shown.push(entry.route);
      // The benchmarks time a screen from its show.
      performance.mark(`show ${entry.route}`);
    });
    (window as unknown as { zembraDebug: unknown }).zembraDebug = {
      platform: () => platform,
      pages,
      push: (route: string, params?: Record<string, string>) => push(knownPage(route), params),
      relaunch: (route: string) => relaunch(knownPage(route)),
      switchTab: (route: string) => switchTab(knownTab(route)),
      shown: () => [...shown],
    };
  }
  // A learner whose stored language is not English meets the first screen in it.
  await Promise.all([
    router.isReady(),
    preloadStoredLanguage().catch((err: unknown) => log.warn('no catalogue for the stored language:', err)),
  ]);
  app.mount('#app');
  void platform
    .afterNextPaint()
    .then(() => platform.firstScreenPainted())
    .then(() => firstScreen.release());
  void platform.hideSplash();
}

boot().catch((err: unknown) => {
  log.error('boot failed', err);
  showBootError(err instanceof ConfigError ? `Zembra! cannot start: ${err.message}` : 'Zembra! could not start.');
});
