// The rows of the settings menu, by sign-in state, the pages they open, and its version line.
import type { MessageKey } from '@/i18n';
import type { Route } from '@/lib/pageTable';

export type SettingsAction = 'edit' | 'language' | 'contact' | 'terms' | 'eula' | 'rating' | 'logout';

export interface SettingsRow {
  action: SettingsAction;
  labelKey: MessageKey;
}

export interface SettingsSection {
  titleKey: MessageKey;
  rows: SettingsRow[];
}

const EDIT: SettingsRow = { action: 'edit', labelKey: 'profileSetting_ostrine.edit' };
const LANGUAGE: SettingsRow = { action: 'language', labelKey: 'profileSetting_ostrine.lang' };
const SUPPORT: SettingsSection = {
  titleKey: 'profileSetting_ostrine.about',
  rows: [
    { action: 'contact', labelKey: 'profileSetting_ostrine.contact' },
    { action: 'terms', labelKey: 'profileSetting_ostrine.policies' },
    { action: 'eula', labelKey: 'message.appleTerm' },
    { action: 'rating', labelKey: 'profileSetting_ostrine.like' },
  ],
};
const ACTIONS: SettingsSection = {
  titleKey: 'profileSetting_ostrine.action',
  rows: [{ action: 'logout', labelKey: 'profileSetting_ostrine.logOut' }],
};

/** Signed in: account (edit, language), support and about, actions. Signed out: language only, support and about. */
export function settingsSections(isLoggedIn: boolean): SettingsSection[] {
  const account: SettingsSection = { titleKey: 'profileSetting_ostrine.account', rows: isLoggedIn ? [EDIT, LANGUAGE] : [LANGUAGE] };
  return isLoggedIn ? [account, SUPPORT, ACTIONS] : [account, SUPPORT];
}

/** The page each row opens; the licence agreement opens outside the app, and sign-out opens its panel. */
export const SETTINGS_PAGES: Partial<Record<SettingsAction, Route>> = {
  edit: 'pages/profileSetting/editprofile',
  language: 'pages/profileSetting/languageSetting',
  contact: 'pages/profileSetting/contactUs',
  terms: 'pages/profileSetting/notificationSetting',
  rating: 'pages/profileSetting/rating',
};

/** "v" for a build against the production backend, "t" for any other. */
export function buildMark(backendUrl: string, productionBackendUrl: string): 'v' | 't' {
  return backendUrl === productionBackendUrl ? 'v' : 't';
}

/** "zembra " + the build mark + the version, e.g. "zembra t2.1.7". */
export function versionLine(mark: 'v' | 't', version: string): string {
  return `zembra ${mark}${version}`;
}
