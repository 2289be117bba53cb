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
 * template binds each panel with `:ref="panelRefs[p]"`; a closed popup holds none. A panel whose
 * code arrives after its tab was shown (the popup opened before the panels' code had come) is
 * told it shows as it is built.
 */
export function usePracticePanels(hooks: FeedHostHooks): { panelRefs: readonly [PanelRef, PanelRef, PanelRef] } {
  const panels: Array<PracticePanel | null> = [null, null, null];
  let shown: number | null = null;
  const bind =
    (p: number): PanelRef =>
    (el) => {
      const panel = isPanel(el) ? el : null;
      const arrived = panel !== null && panel !== panels[p];
      panels[p] = panel;
      if (arrived && shown === p) panel.onShow();
    };
  const panelRefs = [bind(PANEL.speak), bind(PANEL.quiz), bind(PANEL.chat)] as const;
  hooks.panelShown = (p) => {
    shown = p;
    panels[p]?.onShow();
  };
  hooks.panelHidden = (p) => {
    if (shown === p) shown = null;
    panels[p]?.onHide();
  };
  return { panelRefs };
}
