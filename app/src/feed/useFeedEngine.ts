// A feed host's engine: the players of its cells, the real ports, the language watch, and the
// clean-up when the host goes away. The host wires its own page lifecycle (the Home tab shows
// and hides; the single-video viewer unloads).

import { onScopeDispose, watch } from 'vue';
import { log } from '@/log';
import { platform } from '@/platform';
import type { SystemInfo } from '@/platform/types';
import { useLanguageStore } from '@/store';
import { createFeedPorts, systemInfoNow } from './adapters';
import { FeedEngine } from './engine';
import { HOME_FEED, type FeedEngineOptions } from './options';
import { PlayerRegistry } from './players';

export interface FeedHost {
  engine: FeedEngine;
  players: PlayerRegistry;
  /**
   * Runs a page event once the system information is there, in the order the events came; the
   * timers it starts count from the moment it came.
   */
  whenReady(fn: (engine: FeedEngine) => void): void;
}

/** Stands in for the system information in the moment before the platform has answered. */
function provisionalInfo(): SystemInfo {
  return {
    platform: platform().name,
    deviceId: '',
    screenWidth: 0,
    screenHeight: 0,
    windowHeight: 0,
    safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    language: 'en',
    appVersion: '',
  };
}

export function useFeedEngine(options: FeedEngineOptions = HOME_FEED): FeedHost {
  const players = new PlayerRegistry(log);
  let info: SystemInfo | null = null;
  const engine = new FeedEngine(
    createFeedPorts(players, () => info ?? provisionalInfo()),
    options,
  );
  players.onSoundRefused = () => engine.soundRefused();
  players.onAttach = (index) => engine.playerAttached(index);
  let queue: Promise<unknown> = systemInfoNow().then((known) => {
    info = known;
  });
  const whenReady = (fn: (e: FeedEngine) => void): void => {
    const came = Date.now();
    queue = queue.then(() => engine.timers.asOf(came, () => fn(engine))).catch((err: unknown) => log.error('feed page event failed', err));
  };
  const language = useLanguageStore();
  const stopWatch = watch(
    () => language.currentLanguage,
    () => whenReady((e) => e.controls.onLanguageChange()),
  );
  onScopeDispose(() => {
    stopWatch();
    engine.dispose();
  });
  return { engine, players, whenReady };
}
