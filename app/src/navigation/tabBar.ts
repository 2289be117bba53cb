import { reactive } from 'vue';
import { TABS } from '@/lib/pageTable';

/** The labels of the tab bar, English at first, replaced by the current language's texts. */
export const tabBarLabels = reactive<string[]>(TABS.map((t) => t.label));

/** The platform operation that sets one tab's label. */
export function setTabBarItem(item: { index: number; text: string }): void {
  if (item.index >= 0 && item.index < tabBarLabels.length) tabBarLabels[item.index] = item.text;
}
