// The speaking panel as a feed host wires it, the same on the Home tab and in the single-video
// viewer: the current clip and its speed, and the panel's host events going to the engine (play
// a sentence, stop, change the speed, close the popup, hide the clip's subtitles).
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { FeedEngine } from '@/feed/engine';
import type { VideoEntry } from '@/lib/feed/videoEntry';

/** What the speaking panel is given, its listeners among them (`v-bind` passes both). */
export interface SpeakPanelProps {
  videoObject: VideoEntry;
  video_id: string;
  rate: number;
  /** Plays the clip from `start` to `end`, ms. */
  onSeekVideo(start: number, end: number): void;
  onStopVideo(): void;
  onSlowRate(rate: number): void;
  'onClose-popup'(): void;
  onMaskSubtitles(masked: boolean): void;
}

export interface SpeakPanelBinding {
  /** The panel's props for the current clip; null while there is none. */
  speak: ComputedRef<SpeakPanelProps | null>;
  /** The panel practises a sentence from memory: the clip's subtitles stay hidden meanwhile. */
  subtitlesMasked: Ref<boolean>;
}

export function useSpeakPanelBinding(engine: FeedEngine, entry: ComputedRef<VideoEntry | undefined>): SpeakPanelBinding {
  const { controls, playback, state } = engine;
  const subtitlesMasked = ref(false);
  const listeners = {
    onSeekVideo: (start: number, end: number) => playback.seekVideo(start, end),
    onStopVideo: () => playback.stopVideo(),
    onSlowRate: (rate: number) => playback.slowRate(rate),
    // The panel closes the popup only to open a page over the host.
    'onClose-popup': () => controls.closePopupForPage(),
    onMaskSubtitles: (masked: boolean) => {
      subtitlesMasked.value = masked;
    },
  };
  const speak = computed(() => {
    const clip = entry.value;
    return clip ? { videoObject: clip, video_id: clip.video_id, rate: state.rate, ...listeners } : null;
  });
  return { speak, subtitlesMasked };
}
