/*
 * Checks the tone strip from sound to verdict, using made-up voices instead of recorded ones.
 * `voice` builds syllables that glide up, down or not at all, and `answer` gives the matching word
 * timings; the strip receives both along with the sentence and, if wanted, the clip's own sound.
 * Both helpers place syllable s at 0.2 + 0.4 s seconds, and this has to stay the same in both or
 * the strip would cut the sound in the wrong places. Analysis is asynchronous, so the tests wait
 * for the strip's state before they read its cells.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeWav } from '@/lib/wav';
import { parsePinyinText } from '@/lib/subtitles';
import { setLanguage } from '@/hook/useLanguage';
import type { FakePlatform } from '@/testing/fakePlatform';
import { setUpWorld } from '@/testing/world';
import { forgetToneSounds } from '@/tones/toneSounds';
import ToneStrip from './ToneStrip.vue';

const RATE = 16000;

/** Syllables of 0.3 s after 0.2 s of silence, 0.1 s apart, each gliding by `semitones` (0: flat). */
function voice(glides: number[], base = 200): Float32Array {
  // Four syllables give 0.4 + 4 × 0.4 = 2 seconds, or 32000 samples, which matches the clip's end
  // of 2 in mountStrip.
  const out = new Float32Array(Math.round((0.4 + glides.length * 0.4) * RATE));
  glides.forEach((glide, s) => {
    const start = Math.round((0.2 + s * 0.4) * RATE);
    const len = Math.round(0.3 * RATE);
    let phase = 0;
    for (let n = 0; n < len; n++) {
      // The phase is summed sample by sample, so the pitch can move without jumps in the wave. A
      // glide of 6 runs from 3 semitones below the base to 3 above it, about 168 to 238 Hz for a
      // base of 200.
      phase += (2 * Math.PI * base * 2 ** ((glide * (n / len - 0.5)) / 12)) / RATE;
      // The envelope starts at zero and falls back towards it, so syllables begin and end without
      // a click. A second harmonic at half strength is added to the base tone.
      out[start + n] = 0.3 * Math.sin(Math.PI * (n / len)) ** 0.5 * (Math.sin(phase) + 0.5 * Math.sin(2 * phase));
    }
  });
  return out;
}

/** The stand-in's answer: one word per character over its syllable (ticks of 100 ns). */
const answer = (words: string[]) => ({
  NBest: [
    {
      AccuracyScore: 90,
      Words: words.map((Word, s) => ({ Word, AccuracyScore: 90, ErrorType: 'None', Offset: (0.2 + s * 0.4) * 1e7, Duration: 0.3 * 1e7 })),
    },
  ],
});

let fake: FakePlatform;
beforeEach(() => {
  fake = setUpWorld().platform;
  forgetToneSounds();
});

async function mountStrip(glides: number[], clip: boolean, language: 'en' | 'ar' = 'en') {
  setLanguage(language);
  // The clip's voice is fixed, while the recording's glides come from the test. The address must
  // equal the clip's source below for the sound to be found.
  fake.audioAnalysis.sources.set('https://cdn.test/c.mp4', { samples: voice([6, -6, 6, 0]), sampleRate: RATE });
  const wrapper = mount(ToneStrip, {
    props: {
      sentence: parsePinyinText('你们(nǐ men)，来吧(lái ba)。'),
      answer: answer(['你', '们', '来', '吧']),
      recording: encodeWav(voice(glides), RATE),
      clip: clip ? { source: 'https://cdn.test/c.mp4', start: 0, end: 2 } : null,
    },
  });
  // Polls until the analysis is done, flushing promises before each look at the state. A strip
  // that ends up in any other state fails here, before the test's own checks.
  await expect.poll(async () => (await flushPromises(), wrapper.get('[data-testid="tone-strip"]').attributes('data-state'))).toBe('ready');
  return wrapper;
}

describe('the tone strip', () => {
  it('judges each syllable against its tone, names it, and sums it up; a tap plays the clip, then the recording', async () => {
    // 你 nǐ (3, before a neutral: low or dipping) said rising, 们 neutral, 来 lái (2) said rising.
    const wrapper = await mountStrip([6, 0, 6, 0], true);
    const cells = wrapper.findAll('[data-testid="tone-cell"]');
    expect(cells.map((c) => c.attributes('data-verdict'))).toEqual(['missed', 'neutral', 'expected', 'neutral']);
    // Units count the sentence's characters including punctuation: the comma is 2, so 来 is 3 and 吧
    // is 4.
    expect(cells.map((c) => c.attributes('data-unit'))).toEqual(['0', '1', '3', '4']);
    expect(cells[0]?.attributes('aria-label')).toBe('你 nǐ: tone 3 expected, heard rising: not as expected');
    expect(cells[2]?.attributes('aria-label')).toBe('来 lái: tone 2 expected, heard rising: as expected');
    // Neutral syllables are not judged, which leaves 你 and 来, and only 来 is as expected.
    expect(wrapper.get('[data-testid="tone-summary"]').text()).toBe('Tones: 1 of 2 as expected');
    expect(wrapper.findAll('[data-testid="tone-clip-contour"]')).toHaveLength(4);
    // The panel places the card again when the strip, and so the card, grows.
    expect(wrapper.emitted('status')?.map(([s]) => s)).toEqual(['working', 'ready']);

    await cells[2]?.trigger('click');
    await flushPromises();
    expect(fake.audioAnalysis.played).toHaveLength(2);
    // Each a syllable of 0.3 s with 30 ms on either side: the clip's first, then the recording's.
    for (const played of fake.audioAnalysis.played) {
      // The expected length is 0.3 + 2 × 0.03 = 0.36 seconds; the bounds leave room for inexact
      // syllable edges.
      expect(played.samples.length / RATE).toBeGreaterThan(0.25);
      expect(played.samples.length / RATE).toBeLessThan(0.4);
    }
  });

  it('in Arabic, says so in Arabic and stands without the clip', async () => {
    // The first syllable falls this time, so it misses tone 3 in another way and is named as
    // falling.
    const wrapper = await mountStrip([-6, 0, 6, 0], false, 'ar');
    expect(wrapper.get('[data-testid="tone-summary"]').text()).toBe('النغمات: 1 من 2 كما هو متوقع');
    expect(wrapper.findAll('[data-testid="tone-cell"]')[0]?.attributes('aria-label')).toBe(
      '你 nǐ: النغمة 3 متوقعة، سُمعت هابطة: ليست كما هو متوقع',
    );
    expect(wrapper.findAll('[data-testid="tone-clip-contour"]')).toHaveLength(0);
  });

  it('says when the tones cannot be read', async () => {
    // Mounted directly because mountStrip waits for ready. Three bytes are too short for a WAV
    // header, so reading the recording has to fail.
    const wrapper = mount(ToneStrip, {
      props: { sentence: parsePinyinText('你(nǐ)'), answer: answer(['你']), recording: new Uint8Array([1, 2, 3]) },
    });
    await expect
      .poll(async () => (await flushPromises(), wrapper.get('[data-testid="tone-strip"]').attributes('data-state')))
      .toBe('failed');
    expect(wrapper.text()).toContain('Your tones could not be read.');
    expect(wrapper.emitted('status')?.map(([s]) => s)).toEqual(['working', 'failed']);
  });
});
