/*
 * Runs the speaking panel through choosing a sentence, recording it, scoring, upload and report,
 * with the platform, the backend and the speech service all faked. The setup before each test
 * makes a new world under fake timers, routes speech requests to `speech` and answers every other
 * request with 200. Most tests mount through `shownPanel`, reach a running recording with
 * `startRecording`, then tap the record button again to stop and score. The results are read from
 * the DOM, the emitted events, the recorder's call list and the platform's request log. Pending
 * promises must be flushed between a tap and its check.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoEntry } from '@/lib/feed/videoEntry';
import { srtFile } from '@/testing/subtitleFixtures';
import type { AudioPlayer, HttpRequest, HttpResponse, UploadFile } from '@/platform';
import { jsonResponse } from '@/testing/fakePlatform';
import { globalData } from '@/shell/globalData';
import { useAppStore } from '@/store';
import { envelope, pathOf, setUpWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import SpeakPanel from './SpeakPanel.vue';
import { MAX_RECORDING_MS } from '@/speak/speakState';

let world: TestWorld;
let sounds: string[];
/**
 * The answer of the speech service. httpHandler looks it up at each request, so a test may replace
 * it after beforeEach has run.
 */
let speech: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

function soundPlayer(name: string): AudioPlayer {
  return {
    src: '',
    play: async () => void sounds.push(`play ${name}`),
    pause: () => undefined,
    stop: () => void sounds.push(`stop ${name}`),
    onEnded: () => () => undefined,
    onError: () => () => undefined,
    destroy: () => undefined,
  };
}

/**
 * The pinyin stands in parentheses behind the characters it belongs to, one syllable for each.
 * Sentence 0 is all Chinese, 1 mixes Latin and Chinese, and 2 has no Chinese at all; the English
 * file uses the same three time ranges.
 */
const PINYIN = srtFile([
  [1200, 3401, '我们(wǒ men)去学校(qù xué xiào)。'],
  [4000, 5999, 'OK，第一课(dì yī kè)'],
  [6000, 7000, 'Hello!'],
]);
const ENGLISH = srtFile([
  [1200, 3401, 'We go to school.'],
  [4000, 5999, 'OK, lesson 1'],
  [6000, 7000, 'Hello!'],
]);

function entry(id = 'c01'): VideoEntry {
  return {
    video_id: id,
    subtitle_list: [],
    subtitlesObj: { pinyin_src: PINYIN, en_src: ENGLISH },
  } as unknown as VideoEntry;
}

beforeEach(() => {
  vi.useFakeTimers();
  world = setUpWorld();
  sounds = [];
  // Scoring succeeds with 87.5 unless a test says otherwise; this is the score expected on screen
  // and in the report.
  speech = () => jsonResponse({ RecognitionStatus: 'Success', NBest: [{ AccuracyScore: 87.5 }] });
  world.platform.httpHandler = (req) => {
    if (req.url.startsWith('https://speech.test/')) return speech(req);
    return envelope(200);
  };
  globalData.playErrorSound = soundPlayer('error');
  globalData.playRightSound = soundPlayer('right');
  globalData.playBackSound = soundPlayer('back');
});
afterEach(() => {
  vi.useRealTimers();
});

function signIn(): void {
  useAppStore().setToken(tokenExpiringIn(3_600_000));
  useAppStore().setAuthUserInfo({ backendUserInfo: { user_info: { user_id: 'u-7', user_name: 'Mona' } } });
}

type Panel = VueWrapper<InstanceType<typeof SpeakPanel>>;

/**
 * onShow is called by hand, as the panel's host would do; the flush lets pending promises finish
 * before the rows are read.
 */
async function shownPanel(props: Record<string, unknown> = {}): Promise<Panel> {
  const w = mount(SpeakPanel, { props: { videoObject: entry(), video_id: 'c01', rate: 1, ...props } });
  w.vm.onShow();
  await flushPromises();
  return w;
}

const row = (w: Panel, i: number) => w.get(`[data-testid="speak-row"][data-index="${i}"] .sentence`);
const recordButton = (w: Panel) => w.get('[data-testid="speak-record"]');
const recorder = () => world.platform.recorders[0];
/**
 * Matches by the end of the path and returns the parsed bodies, so a test can compare the number
 * of calls as well as their contents. Requests to the speech host are left out.
 */
const calls = (path: string) =>
  world.platform.requests
    .filter((r) => r.url.startsWith('https://backend.test') && pathOf(r).endsWith(path))
    .map((r) => JSON.parse(r.body ?? '{}') as unknown);
const speechRequests = () => world.platform.requests.filter((r) => r.url.startsWith('https://speech.test/'));

/** Selects row i and records it, up to the recorder's start. */
async function startRecording(w: Panel, i = 0): Promise<void> {
  // The row has to be chosen first, since the recording is scored against its sentence.
  await row(w, i).trigger('click');
  await recordButton(w).trigger('click');
  await flushPromises();
}

describe('speaking panel, signed in', () => {
  // Runs after the outer beforeEach, so the sign-in lands in the world just set up for this test.
  beforeEach(signIn);

  it('shows one row per sentence with pinyin only above the units that carry it', async () => {
    const w = await shownPanel();
    expect(w.findAll('[data-testid="speak-row"]')).toHaveLength(3);
    const first = row(w, 0)
      .findAll('[data-testid="speak-column"]')
      .map((u) => [u.get('.pinyin').text(), u.get('.character').text()]);
    expect(first).toEqual([
      ['wǒ', '我'],
      ['men', '们'],
      ['qù', '去'],
      ['xué', '学'],
      ['xiào', '校'],
      ['', '。'],
    ]);
    await row(w, 0).trigger('click');
    // The translation is not limited to the selected row: row 0 is selected, and row 1 shows its
    // English text.
    await w.get('[data-testid="speak-translate"]').trigger('click');
    expect(row(w, 1).text()).toBe('OK, lesson 1');
  });

  it('replays the selected sentence, start rounded down and end rounded up, and again on a second tap', async () => {
    const w = await shownPanel();
    await row(w, 0).trigger('click');
    // A second tap on the selected row must not be swallowed: it emits the same range again.
    await row(w, 0).trigger('click');
    await row(w, 1).trigger('click');
    expect(w.emitted('seekVideo')).toEqual([
      [1200, 3401],
      [1200, 3401],
      [4000, 5999],
    ]);
  });

  it('records, scores from the first NBest entry, plays the right sound, uploads and reports', async () => {
    const w = await shownPanel();
    await startRecording(w, 1);
    expect(recorder()?.options).toEqual([{ sampleRate: 16000, maxDurationMs: MAX_RECORDING_MS }]);
    expect(recordButton(w).attributes('data-state')).toBe('recording');
    expect(world.platform.storage.get('hasRecord')).toBe('true');
    // A frame every 350 ms: the first picture, then pictures 2 to 5 over and over.
    const pictures: Array<string | undefined> = [];
    // Each picture is read before the clock moves, so entry i is the frame shown at i * 350 ms.
    // The 11 steps take 3850 ms, well below the recording limit.
    for (let i = 0; i < 11; i++) {
      pictures.push(w.get('[data-testid="speak-animation"]').attributes('src'));
      await vi.advanceTimersByTimeAsync(350);
    }
    expect(pictures).toEqual([1, 2, 3, 4, 5, 2, 3, 4, 5, 2, 3].map((n) => `/static/img/speak/box-${n}.svg`));

    await recordButton(w).trigger('click');
    // Read before the flush that lets the scoring answer come in; afterwards the score has taken
    // its place.
    expect(w.get('[data-testid="speak-scoring"]').text()).toBe('One second! Scoring...');
    await flushPromises();
    await vi.runOnlyPendingTimersAsync();
    await flushPromises();

    // One for the tap that starts the recording and one for the tap that stops it.
    expect(w.emitted('stopVideo')).toHaveLength(2);
    const assessment = speechRequests()[0];
    const params = JSON.parse(Buffer.from(assessment?.headers?.['Pronunciation-Assessment'] ?? '', 'base64').toString()) as {
      ReferenceText: string;
    };
    // The sentence is 'OK，第一课': the Latin letters and the comma are left out of the text to score
    // against.
    expect(params.ReferenceText).toBe('第一课');
    expect(w.get('[data-testid="speak-score"]').text()).toBe('87.5');
    // The last four entries are the stop of all three players followed by the play; the first is a
    // separate stop from before.
    expect(sounds).toEqual(['stop right', 'stop error', 'stop right', 'stop back', 'play right']);
    expect(globalData.speakCnt).toBe(1);
    // The upload signs its policy on Web Crypto, outside the fake clock.
    await vi.waitFor(() => expect(calls('update_user_speak')).toHaveLength(1));
    expect(calls('update_user_speak')).toEqual([
      {
        video_id: 'c01',
        total_score: 87.5,
        speak_url: expect.stringMatching(/^https:\/\/b\.obs\.test\/audio\/\d+-[0-9a-z]{6}\.wav$/),
        speak_word_list: [],
        user_id: 'u-7',
      },
    ]);
    expect(recordButton(w).attributes('data-state')).toBe('idle');
  });

  it('reports an empty speak_url when the storage refuses the upload', async () => {
    // The upload resolves with 403 instead of rejecting, so the refusal shows in the status code
    // alone. The score is still reported.
    Object.assign(world.platform, { uploader: { upload: async () => ({ statusCode: 403, body: '<Error/>' }) } });
    const w = await shownPanel();
    await startRecording(w);
    await recordButton(w).trigger('click');
    await vi.waitFor(() => expect(calls('update_user_speak')).toMatchObject([{ speak_url: '', total_score: 87.5 }]));
  });

  it('reads the recording once and hands the same bytes to the scoring and the upload', async () => {
    const read = vi.spyOn(world.platform.files, 'readAsDataUrl').mockResolvedValue('data:audio/wav;base64,UklGRgABAv8=');
    const uploaded: UploadFile[] = [];
    Object.assign(world.platform, {
      uploader: { upload: async (_u: string, _f: unknown, file: UploadFile) => (uploaded.push(file), { statusCode: 204, body: '' }) },
    });
    const w = await shownPanel();
    await startRecording(w);
    await recordButton(w).trigger('click');
    await vi.waitFor(() => expect(calls('update_user_speak')).toHaveLength(1));

    expect(read).toHaveBeenCalledTimes(1);
    // The bytes 0x00 and 0xff are among them; a detour through UTF-8 text would change the last
    // one.
    const wav = [0x52, 0x49, 0x46, 0x46, 0x00, 0x01, 0x02, 0xff];
    expect([...new Uint8Array((await speechRequests()[0]?.bytes?.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual(wav);
    expect(uploaded.map((f) => [f.fieldName, f.data.type])).toEqual([['file', 'audio/wav']]);
    expect([...new Uint8Array(await uploaded[0]!.data.arrayBuffer())]).toEqual(wav);
  });

  it('stops by itself at 59000 ms and is scored without a second tap', async () => {
    const w = await shownPanel();
    await startRecording(w);
    // One millisecond short of the limit nothing has been sent; the next one ends the recording
    // without a tap.
    await vi.advanceTimersByTimeAsync(MAX_RECORDING_MS - 1);
    expect(speechRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(speechRequests()).toHaveLength(1);
    expect(w.find('[data-testid="speak-scoring"]').exists()).toBe(false);
    expect(w.get('[data-testid="speak-score"]').text()).toBe('87.5');
  });

  it('ignores a tap while the score is awaited', async () => {
    // Filled in when the speech request is made, which keeps the panel waiting until the test
    // calls it; before that request there is nothing to call.
    let answer!: (r: HttpResponse) => void;
    speech = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
    const w = await shownPanel();
    await startRecording(w);
    await recordButton(w).trigger('click');
    await flushPromises();
    await recordButton(w).trigger('click');
    await flushPromises();
    // If the tap during the wait began a new recording, a second 'start' would appear here and a
    // third stopVideo below.
    expect(recorder()?.calls).toEqual(['start', 'stop']);
    expect(w.emitted('stopVideo')).toHaveLength(2);
    // An empty NBest list gives no score and no right sound, yet it must still end the wait.
    answer(jsonResponse({ NBest: [] }));
    await flushPromises();
    expect(w.find('[data-testid="speak-score"]').exists()).toBe(false);
    expect(recordButton(w).attributes('data-state')).toBe('idle');
    expect(sounds).not.toContain('play right');
  });

  it('drops the running recording when another sentence is selected', async () => {
    const w = await shownPanel();
    await startRecording(w, 0);
    await row(w, 1).trigger('click');
    // Runs through the whole time limit to show that the limit of the dropped recording no longer
    // leads to a scoring.
    await vi.advanceTimersByTimeAsync(MAX_RECORDING_MS);
    await flushPromises();
    expect(recorder()?.calls).toEqual(['start', 'discard']);
    expect(recorder()?.recording).toBe(false);
    expect(speechRequests()).toHaveLength(0);
    expect(recordButton(w).attributes('data-state')).toBe('idle');
    expect(w.get('[data-testid="speak-playback"]').attributes('disabled')).toBeDefined();
  });

  it('a sentence without Chinese characters only pauses the clip', async () => {
    const w = await shownPanel();
    // Row 2 is 'Hello!': with no Chinese text to score, no recorder is even made.
    await startRecording(w, 2);
    expect(w.emitted('stopVideo')).toHaveLength(1);
    expect(world.platform.recorders).toHaveLength(0);
  });

  it('goes back to idle without a score when the request is not transferred', async () => {
    // A rejected request, unlike an error status, brings no response at all. The panel must still
    // leave the waiting state, and without a score it sends no report.
    speech = () => Promise.reject(new TypeError('Failed to fetch'));
    const w = await shownPanel();
    await startRecording(w);
    await recordButton(w).trigger('click');
    await flushPromises();
    expect(recordButton(w).attributes('data-state')).toBe('idle');
    expect(calls('update_user_speak')).toEqual([]);
  });

  // The tests store hasRecord before mounting, the mark that the panel itself leaves when it
  // records, so that the recording under test counts as a later one.
  describe('the microphone check outside Android, from the second recording on', () => {
    const DIALOG = {
      title: 'Permission',
      message: 'Microphone permission is required. Go to settings to enable it?',
      confirmText: 'Confirm',
      cancelText: 'Cancel',
    };
    const help = (w: Panel) => w.find('[data-testid="speak-microphone-help"]');

    // Of the three permissions, 'denied' alone opens the dialog. Cancel ends there; confirm makes
    // the second request, and its outcome decides: 'granted' records, 'refused' shows the help
    // line, 'settings' opens the app settings.
    it.each([
      // permission, dialog answer, second request: dialogs, requests, recording, help line, settings opened
      ['prompt', null, null, 0, 0, true, false, false],
      ['granted', null, null, 0, 0, true, false, false],
      ['denied', 'cancel', null, 1, 0, false, false, false],
      ['denied', 'confirm', 'granted', 1, 1, true, false, false],
      ['denied', 'confirm', 'refused', 1, 1, false, true, false],
      ['denied', 'confirm', 'settings', 1, 1, false, false, true],
    ] as const)('%s, %s, asked again: %s', async (permission, answer, request, dialogs, requests, recording, helpShown, settings) => {
      world.platform.storage.set('hasRecord', 'true');
      Object.assign(world.platform, { name: 'ios' });
      world.platform.microphoneState = permission;
      // A null leaves the platform's setting as it is, for the cases that expect no dialog or no
      // second request.
      if (answer) world.platform.dialogAnswers = [answer];
      if (request) world.platform.microphoneRequest = request;
      const w = await shownPanel();
      await startRecording(w);
      expect(world.platform.dialogs).toEqual(Array(dialogs).fill(DIALOG));
      expect(world.platform.microphoneRequests).toBe(requests);
      expect(recordButton(w).attributes('data-state')).toBe(recording ? 'recording' : 'idle');
      expect(help(w).exists()).toBe(helpShown);
      expect(world.platform.opened).toEqual(settings ? ['app-settings:'] : []);
    });

    it('after a refusal, says how to allow the site until a recording starts', async () => {
      world.platform.storage.set('hasRecord', 'true');
      Object.assign(world.platform, { name: 'ios' });
      world.platform.microphoneState = 'denied';
      world.platform.dialogAnswers = ['confirm'];
      world.platform.microphoneRequest = 'refused';
      const w = await shownPanel();
      await startRecording(w);
      expect(help(w).text()).toBe(
        'Your browser blocked the microphone for this site. Tap the icon beside the address, open the site settings, set Microphone to Allow, then tap the microphone button again.',
      );
      // With the permission open to asking again, this tap passes without a dialog, and the
      // recording it starts takes the help line away.
      world.platform.microphoneState = 'prompt';
      await recordButton(w).trigger('click');
      await flushPromises();
      expect(recordButton(w).attributes('data-state')).toBe('recording');
      expect(help(w).exists()).toBe(false);
    });

    it('is not made on Android', async () => {
      world.platform.storage.set('hasRecord', 'true');
      // The same state that opens the dialog in the cases above; here the recording starts all the
      // same.
      world.platform.microphoneState = 'denied';
      const w = await shownPanel();
      await startRecording(w);
      expect(world.platform.dialogs).toEqual([]);
      expect(recordButton(w).attributes('data-state')).toBe('recording');
    });
  });

  /** The recorders the panel makes fail their first start with `err`. */
  function recordersFailFirstStart(err: unknown): void {
    // Bound and kept before the replacement, because the new function calls it: looked up on the
    // platform afterwards, it would be the new function calling itself.
    const make = world.platform.createRecorder.bind(world.platform);
    Object.assign(world.platform, {
      createRecorder: () => Object.assign(make(), { failNextStart: err }),
    });
  }

  it.each(['android', 'ios'] as const)(
    'on %s, a microphone refused at the first attempt shows the dialog and the button stays usable',
    async (name) => {
      Object.assign(world.platform, { name });
      recordersFailFirstStart(new DOMException('Permission denied', 'NotAllowedError'));
      world.platform.dialogAnswers = ['cancel'];
      const w = await shownPanel();
      await startRecording(w);
      expect(world.platform.dialogs.map((d) => d.message)).toEqual(['Microphone permission is required. Go to settings to enable it?']);
      expect(recordButton(w).attributes('data-state')).toBe('idle');
      // A refused microphone is answered with the dialog and must not be logged as a failed
      // recording.
      expect(world.logText()).not.toContain('recording failed');

      // Allowed meanwhile: the next tap records (outside Android, after the check).
      await recordButton(w).trigger('click');
      await flushPromises();
      // Both starts are on one recorder: the panel uses it again, so the failure set when it was
      // made hits the first attempt alone.
      expect(recorder()?.calls).toEqual(['start', 'start']);
      expect(recordButton(w).attributes('data-state')).toBe('recording');
      expect(world.platform.dialogs).toHaveLength(1);
    },
  );

  // The failures are functions called once the recording runs, as the first one needs a recorder
  // that does not exist before.
  it.each([
    ['the recorder fails after the stop tap', () => Object.assign(recorder()!, { failNextStop: new Error('disk full') })],
    ['the recording cannot be read', () => vi.spyOn(world.platform.files, 'readAsDataUrl').mockRejectedValue(new Error('gone'))],
  ])('when %s, the panel leaves the waiting state and can record again', async (_name, fail) => {
    const w = await shownPanel();
    await startRecording(w);
    fail();
    await recordButton(w).trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="speak-scoring"]').exists()).toBe(false);
    expect(recordButton(w).attributes('data-state')).toBe('idle');
    expect(speechRequests()).toHaveLength(0);
    await recordButton(w).trigger('click');
    await flushPromises();
    expect(recordButton(w).attributes('data-state')).toBe('recording');
  });

  it('reports the practice time and count at onHide, then starts again from 0', async () => {
    // The clock is set, not advanced: from 10:00:00 to 10:00:42.400 makes the 42400 ms in the
    // report.
    vi.setSystemTime(Date.parse('2026-01-02T10:00:00Z'));
    const w = await shownPanel();
    vi.setSystemTime(Date.parse('2026-01-02T10:00:42.400Z'));
    w.vm.onHide();
    // The second call must add nothing, since the time has already been reported and the start
    // reset to 0.
    w.vm.onHide();
    await flushPromises();
    expect(calls('update_user_statistic')).toEqual([{ add_speak_total_time: 42400, add_speak_total_cnt: 0, user_id: 'u-7' }]);
    expect(globalData.speakStartTime).toBe(0);
  });

  it('names its icon-only buttons and the speed label, and the speed list emits slowRate', async () => {
    const w = await shownPanel({ rate: 1.25 });
    await row(w, 0).trigger('click');
    expect(recordButton(w).attributes('aria-label')).toBe('Record');
    expect(w.get('[data-testid="speak-playback"]').attributes('aria-label')).toBe('Play my recording');
    const speed = w.get('[data-testid="speak-speed"]');
    expect(speed.attributes('aria-label')).toBe('1.25x playback speed');
    await speed.trigger('click');
    const entries = w.findAll('[data-testid="speak-speed-list"] button');
    expect(entries.map((b) => b.text())).toEqual(['0.5x', '0.8x', '1.0x', '1.25x', '1.5x']);
    expect(entries.map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'false', 'false', 'true', 'false']);
    // The event carries the rate as a number, not the label, and the choice closes the list.
    await entries[0]?.trigger('click');
    expect(w.emitted('slowRate')).toEqual([[0.5]]);
    expect(w.find('[data-testid="speak-speed-list"]').exists()).toBe(false);
  });
});

describe('speaking panel, signed out', () => {
  it('shows only "Go To Sgin In", which closes the popup, and reports nothing', async () => {
    const w = await shownPanel();
    expect(w.findAll('[data-testid="speak-row"]')).toHaveLength(0);
    await w.get('[data-testid="speak-sign-in"]').trigger('click');
    expect(w.get('[data-testid="speak-sign-in"]').text()).toBe('Go To Sgin In');
    expect(w.emitted('close-popup')).toHaveLength(1);
    w.vm.onHide();
    await flushPromises();
    // The whole request log is compared, not one path, so neither onShow nor onHide has sent
    // anything.
    expect(world.platform.requests).toEqual([]);
  });
});

describe('speaking panel in the single-video viewer', () => {
  beforeEach(signIn);

  it('builds its list without onShow and keeps its recordings counted for the next report', async () => {
    // Mounted directly, because shownPanel would call onShow and so hide whether the list is built
    // without it.
    const w = mount(SpeakPanel, { props: { videoObject: entry(), video_id: 'c01', rate: 1, isInfoVideo: true } });
    await flushPromises();
    await startRecording(w);
    await recordButton(w).trigger('click');
    await vi.runOnlyPendingTimersAsync();
    await flushPromises();
    w.vm.onHide();
    expect(globalData.speakCnt).toBe(1);
    // In this mode onHide sends no statistics, so the count of 1 stays in globalData for a later
    // report.
    expect(calls('update_user_statistic')).toEqual([]);
  });
});
