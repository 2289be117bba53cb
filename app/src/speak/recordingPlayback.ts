// Playing the learner's last recording back in the speaking panel, and stopping it; the panel's
// shared sounds (the wrong and right cues and the playback) never sound together.
import { log } from '@/log';
import { platform, type AudioPlayer } from '@/platform';
import { globalData } from '@/shell/globalData';
import type { SpeakState } from './speakState';

export const sharedSounds = (): Array<AudioPlayer | null> => [
  globalData.playErrorSound,
  globalData.playRightSound,
  globalData.playBackSound,
];

export function useRecordingPlayback(state: SpeakState) {
  function stopPlayback(): void {
    if (!state.isPlaying) return;
    globalData.playBackSound?.stop();
    state.isPlaying = false;
  }

  async function playRecording(): Promise<void> {
    stopPlayback();
    const path = state.audioData;
    const player = globalData.playBackSound;
    if (!path || !player) return;
    state.isPlaying = true;
    sharedSounds().forEach((s) => s?.stop());
    try {
      player.src = await platform().files.playableUrl(path);
      await player.play();
    } catch (err) {
      state.isPlaying = false;
      log.warn('recording not played back', err);
    }
  }

  return { stopPlayback, playRecording };
}
