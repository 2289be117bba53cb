// The feed engine's ports over the real modules: the request client, the store, the platform,
// navigation, the shared application record and the shell's app-usage statistic.

import { nextTick } from 'vue';
import { send, sendBySign } from '@/hook/useServer';
import type { EndpointName } from '@/lib/endpointTable';
import type { CacheIndexEntry } from '@/lib/feed/cacheTrim';
import { log } from '@/log';
import { push } from '@/navigation/navigate';
import { platform } from '@/platform';
import { uuidV4 } from '@/platform/crypto';
import type { SystemInfo } from '@/platform/types';
import { globalData } from '@/shell/globalData';
import { reportAppUsage } from '@/shell/lifecycle';
import { tokenExpiredNow, useAppStore, useLanguageStore } from '@/store';
import type { BackendAnswer, BackendPort, CacheFiles, FeedPorts, PlayerPort } from './ports';

declare module '@/shell/globalData' {
  interface GlobalData {
    /** The video file cache index, shared by the feed page and the single-video viewer. */
    videoCacheMap?: Map<string, CacheIndexEntry>;
  }
}

export const SIGN_IN_PAGE = 'pages/login/login';
export const REPORT_PROBLEM_PAGE = 'pages/reportProblem/reportProblemNew';

const backend: BackendPort = {
  async send(name, method, data, addUser) {
    const res = await send(name as EndpointName, method, data as never, addUser);
    return { statusCode: res.statusCode, data: res.data } satisfies BackendAnswer;
  },
  async sendBySign(name, method, data) {
    const res = await sendBySign(name as EndpointName, method, data as never);
    return res ? { statusCode: res.statusCode, data: res.data } : undefined;
  },
};

function cacheFiles(): CacheFiles {
  const files = platform().files;
  return {
    // The downloader makes the directory as it writes; a small probe tells whether it can.
    async prepareDirectory(dir) {
      const probe = `${dir}/.ready`;
      await files.write(probe, new Blob([]));
      await files.remove(probe);
    },
    download: (url, path) => files.download(url, path),
    stat: (path) => files.stat(path),
    remove: (path) => files.remove(path),
    playableUrl: (path) => files.playableUrl(path),
  };
}

/** The ports of one feed host; `info` gives the system information taken at launch. */
export function createFeedPorts(players: PlayerPort, info: () => SystemInfo): FeedPorts {
  const p = platform();
  return {
    backend,
    // The feed's own test: an identity token whose `exp` lies in the future.
    isSignedIn: () => !tokenExpiredNow(useAppStore().token),
    storage: p.storage,
    files: cacheFiles(),
    players,
    async fetchText(url) {
      const res = await p.http.request({ url, method: 'GET' });
      return { statusCode: res.statusCode, body: typeof res.data === 'string' ? res.data : '' };
    },
    now: () => Date.now(),
    uuid: uuidV4,
    afterUpdate: (fn) => void nextTick(fn),
    statisticStep: () => reportAppUsage(),
    systemInfo: () => globalData.systemInfo ?? info(),
    language: () => useLanguageStore().currentLanguage,
    haptic: () => p.impact('medium'),
    openSignIn: () => void push(SIGN_IN_PAGE).catch((err: unknown) => log.warn('sign-in page not opened', err)),
    openReportProblem: (videoId) =>
      void push(REPORT_PROBLEM_PAGE, { video_id: videoId }).catch((err: unknown) => log.warn('report page not opened', err)),
    shared: globalData,
    log,
  };
}

/** The system information: the shared record's, or the platform's while launch is still at it. */
export async function systemInfoNow(): Promise<SystemInfo> {
  return globalData.systemInfo ?? platform().systemInfo();
}
