// Every page of the app: its route, its screen, and its window flags.

export interface PageFlags {
  /** Index in the tab bar when this is a tab page. */
  tab?: 0 | 1 | 2;
  /** The first page of the app. */
  entry?: boolean;
  /** Drawn by the native view layer in the original shells (the three video pages). */
  native?: boolean;
  /** The platform's back action on this page leaves the app. */
  quit?: boolean;
  /** The page draws its own header: no platform title bar. */
  ownHeader?: boolean;
  /** No over-scroll bounce. */
  noBounce?: boolean;
  /** Title of the platform's title bar: a fixed text, or a catalogue key. */
  title?: { text: string } | { key: string };
}

interface PageRow extends PageFlags {
  route: `pages/${string}/${string}`;
  screen: string;
}

const PAGE_ROWS = [
  { route: 'pages/video/video', screen: 'entry carousel', entry: true, native: true, quit: true, ownHeader: true, noBounce: true },
  { route: 'pages/welcom/welcom', screen: 'welcome: language choice and privacy agreement', ownHeader: true, noBounce: true },
  { route: 'pages/reportProblem/reportProblemNew', screen: 'report a problem with a clip', ownHeader: true },
  { route: 'pages/task/task', screen: 'Task tab', tab: 0, quit: true, ownHeader: true },
  { route: 'pages/index/index', screen: 'Home tab: the video feed', tab: 1, native: true, quit: true, ownHeader: true, noBounce: true },
  { route: 'pages/me/me', screen: 'test page (sign-in tests)', title: { text: 'Me' } },
  { route: 'pages/userinfo/userinfo', screen: 'test page (account details)', title: { key: 'userInfo.title' } },
  { route: 'pages/tab1/tab1', screen: 'test page', title: { text: 'tab1' } },
  { route: 'pages/infoVideo/infoVideo', screen: 'single-video viewer', native: true, ownHeader: true, noBounce: true },
  { route: 'pages/profile/profileSetting', screen: 'settings', ownHeader: true, noBounce: true },
  { route: 'pages/profileSetting/editprofile', screen: 'edit profile', ownHeader: true, noBounce: true },
  { route: 'pages/profileSetting/contactUs', screen: 'contact', ownHeader: true, noBounce: true },
  { route: 'pages/profileSetting/delectAccount', screen: 'account deletion notice', ownHeader: true, noBounce: true },
  { route: 'pages/profileSetting/languageSetting', screen: 'language settings', ownHeader: true, noBounce: true },
  { route: 'pages/profileSetting/notificationSetting', screen: 'privacy policy text', ownHeader: true, noBounce: true },
  { route: 'pages/profileSetting/rating', screen: 'rating', ownHeader: true, noBounce: true },
  { route: 'pages/profileSetting/reportProblem', screen: 'general problem report', ownHeader: true, noBounce: true },
  { route: 'pages/profileSetting/reportUpSucc', screen: 'report sent', ownHeader: true, noBounce: true },
  { route: 'pages/profile/profile', screen: 'Me tab: profile and video lists', tab: 2, quit: true, ownHeader: true, noBounce: true },
  { route: 'pages/welcombtn/welcombtn', screen: 'sign in or create account', ownHeader: true, noBounce: true },
  { route: 'pages/createaccountsignup1/createaccountsignup1', screen: 'sign-up options', ownHeader: true, noBounce: true },
  { route: 'pages/login/login', screen: 'sign-in', ownHeader: true, noBounce: true },
  { route: 'pages/verifymail/verifymail', screen: 'e-mail verification', ownHeader: true, noBounce: true },
  { route: 'pages/forgotpassword/forgotpassword', screen: 'password reset', ownHeader: true, noBounce: true },
  { route: 'pages/createaccountsignupemail/createaccountsignupemail', screen: 'e-mail sign-up', ownHeader: true },
  { route: 'pages/languageSelect/languageSelect', screen: 'language to learn', ownHeader: true, noBounce: true },
  { route: 'pages/languageLevel/languageLevel', screen: 'level', ownHeader: true, noBounce: true },
  { route: 'pages/userinfoName/userinfoName', screen: 'name', ownHeader: true, noBounce: true },
  { route: 'pages/userSourceForm/userSourceForm', screen: 'acquisition channel', ownHeader: true, noBounce: true },
  { route: 'pages/userinfoAge/userinfoAge', screen: 'age', ownHeader: true, noBounce: true },
  { route: 'pages/userinfoGender/userinfoGender', screen: 'gender', ownHeader: true, noBounce: true },
  { route: 'pages/userinfoInterest/userinfoInterest', screen: 'interests', ownHeader: true, noBounce: true },
  { route: 'pages/userinfoStudyTimeGoal/userinfoStudyTimeGoal', screen: 'study-time goal', ownHeader: true, noBounce: true },
  { route: 'pages/congrate/congrate', screen: 'profile done', ownHeader: true, noBounce: true },
  { route: 'pages/practiceAgain/practiceAgain', screen: 'sentences to practise again', ownHeader: true },
  { route: 'pages/myWords/myWords', screen: 'saved words', ownHeader: true },
] as const satisfies readonly PageRow[];

/** The route of a page of the app: "pages/<directory>/<name>". */
export type Route = (typeof PAGE_ROWS)[number]['route'];

export interface PageEntry extends PageFlags {
  route: Route;
  screen: string;
}

export const PAGES: readonly PageEntry[] = PAGE_ROWS;

export const ENTRY_PAGE = 'pages/video/video' satisfies Route;
export const DEFAULT_WINDOW_TITLE = 'Quorilex';

export interface TabItem {
  index: 0 | 1 | 2;
  route: Route;
  /** Catalogue key of the label. */
  labelKey: string;
  /** English label set by the page configuration, before the localisation replaces it. */
  label: string;
  icon: string;
}

export const TABS = [
  { index: 0, route: 'pages/task/task', labelKey: 'tabbar.task', label: 'Task', icon: 'task' },
  { index: 1, route: 'pages/index/index', labelKey: 'tabbar.home', label: 'Home', icon: 'home' },
  { index: 2, route: 'pages/profile/profile', labelKey: 'tabbar.me', label: 'Me', icon: 'me' },
] as const satisfies readonly TabItem[];

/** The route of a tab page. */
export type TabRoute = (typeof TABS)[number]['route'];

const byRoute: ReadonlyMap<string, PageEntry> = new Map(PAGES.map((p) => [p.route, p]));
const tabRoutes: ReadonlySet<string> = new Set(TABS.map((t) => t.route));

/** The address segment that tells a second open copy of a page from the first. */
export const COPY_PARAM = 'copy';

/** Normalises "/pages/x/y?a=1", "/pages/x/y/2" (a second copy) or "pages/x/y" to "pages/x/y". */
export function routeOf(address: string): string {
  const path = (address.split('?')[0] ?? '').replace(/^\/+/, '').replace(/\/+$/, '');
  const copy = /^(pages\/[^/]+\/[^/]+)\/\d+$/.exec(path);
  return copy?.[1] ?? path;
}

/** The address path of a page, with a copy number when copies of it are open already. */
export function pagePath(route: string, openCopies: number): string {
  return openCopies > 0 ? `${routeOf(route)}/${openCopies + 1}` : routeOf(route);
}

/**
 * The page of an address that arrives as text (the router's path, a page address from outside),
 * or undefined when it names no page of the app: the one place such text becomes a `Route`.
 */
export function pageOf(address: string): PageEntry | undefined {
  return byRoute.get(routeOf(address));
}

/** A text that is exactly the route of a page. */
export function isRoute(text: string): text is Route {
  return byRoute.has(text);
}

/** A text that is exactly the route of a tab page. */
export function isTabRoute(text: string): text is TabRoute {
  return tabRoutes.has(text);
}

export function isTabPage(address: string): boolean {
  return pageOf(address)?.tab !== undefined;
}
