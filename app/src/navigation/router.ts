import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { registeredPage } from './lifecycle';
import { COPY_PARAM, ENTRY_PAGE, PAGES, type Route } from '@/lib/pageTable';
import TabsLayout from './TabsLayout.vue';

type PageModule = () => Promise<{ default: Component }>;

const pageFiles = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

/** The page's file, loaded when the page is first opened, inside the wrapper that registers it. */
function pageComponent(route: Route): PageModule {
  const loader = pageFiles[`../${route}.vue`];
  if (!loader) throw new Error(`no page file for ${route}`);
  return () => loader().then((file) => ({ default: registeredPage(file.default) }));
}

/**
 * One route per page of the page table; the tab pages are children of the tab bar layout. Every
 * page is registered in the page stack by its route's wrapper, so a page calls only the
 * lifecycle hooks it needs.
 */
export function buildRoutes(): RouteRecordRaw[] {
  const tabChildren: RouteRecordRaw[] = [];
  const top: RouteRecordRaw[] = [{ path: '/', redirect: `/${ENTRY_PAGE}` }];
  for (const page of PAGES) {
    if (page.tab !== undefined) {
      tabChildren.push({ path: `/${page.route}`, component: pageComponent(page.route), meta: { page } });
    } else {
      // A page opened again while a copy of it is still open gets the copy number in its
      // address ("/pages/login/login/2"), so the page stack shows a new page, not the old one.
      top.push({ path: `/${page.route}/:${COPY_PARAM}(\\d+)?`, component: pageComponent(page.route), meta: { page } });
    }
  }
  top.push({ path: '/tabs', component: TabsLayout, children: tabChildren });
  top.push({ path: '/:rest(.*)*', redirect: `/${ENTRY_PAGE}` });
  return top;
}

export function createAppRouter() {
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: buildRoutes() });
}
