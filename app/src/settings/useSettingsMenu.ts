// The settings menu: its sections by sign-in state, the version line, what a row's tap does
// (a page, the licence agreement outside the app, or the sign-out panel), and that panel.
import { computed, ref, type ComputedRef } from 'vue';
import { config } from '@/config';
import { useUser } from '@/hook/useUser';
import { log } from '@/log';
import { push } from '@/navigation/navigate';
import { platform } from '@/platform';
import { globalData } from '@/shell/globalData';
import { buildMark, SETTINGS_PAGES, settingsSections, versionLine, type SettingsAction, type SettingsSection } from './menu';
import { useSignOutPanel, type SignOutPanel } from './signOut';

export interface SettingsMenu {
  sections: ComputedRef<SettingsSection[]>;
  /** "zembra " + the build mark + the app's version. */
  version: ComputedRef<string>;
  open(action: SettingsAction): void;
  signOutPanel: SignOutPanel;
}

export function useSettingsMenu(): SettingsMenu {
  const { isLoggedIn } = useUser();
  const sections = computed(() => settingsSections(isLoggedIn.value));
  const appVersion = ref(globalData.systemInfo?.appVersion ?? '');
  const mark = buildMark(config().backendUrl, config().productionBackendUrl);
  if (!appVersion.value) {
    platform()
      .systemInfo()
      .then((info) => (appVersion.value = info.appVersion))
      .catch((err: unknown) => log.warn('reading the version failed:', err));
  }
  const signOutPanel = useSignOutPanel();

  function open(action: SettingsAction): void {
    if (action === 'logout') {
      signOutPanel.show();
      return;
    }
    if (action === 'eula') {
      platform()
        .openExternal(config().eulaUrl)
        .catch((err: unknown) => log.warn('opening the licence agreement failed:', err));
      return;
    }
    const route = SETTINGS_PAGES[action];
    if (route) void push(route);
  }

  return { sections, version: computed(() => versionLine(mark, appVersion.value)), open, signOutPanel };
}
