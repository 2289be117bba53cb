// The practice popup's panels as its host sees them: each exposes onShow / onHide, and the feed
// engine tells them through its hooks which one is shown (numbered as `PANEL` numbers them).
import type { ComponentPublicInstance } from 'vue';
import type { FeedHostHooks } from '@/feed/ports';
import { PANEL } from '@/lib/feed/panels';

export interface PracticePanel {
  onShow(): void;
  onHide(): void;
}

function isPanel(value: unknown): value is PracticePanel {
  const v = value as Partial<PracticePanel> | null;
  return typeof v?.onShow === 'function' && typeof v.onHide === 'function';
}

export type PanelRef = (el: Element | ComponentPublicInstance | null) => void;

/**
 * Holds the panels the open popup has built and answers the engine's panel hooks with them. The
 * template binds each panel with `:ref="panelRefs[p]"`; a closed popup holds none.
 */
export function usePracticePanels(hooks: FeedHostHooks): { panelRefs: readonly [PanelRef, PanelRef, PanelRef] } {
  const panels: Array<PracticePanel | null> = [null, null, null];
  const bind =
    (p: number): PanelRef =>
    (el) => {
      panels[p] = isPanel(el) ? el : null;
    };
  const panelRefs = [bind(PANEL.speak), bind(PANEL.quiz), bind(PANEL.chat)] as const;
  hooks.panelShown = (p) => panels[p]?.onShow();
  hooks.panelHidden = (p) => panels[p]?.onHide();
  return { panelRefs };
}
