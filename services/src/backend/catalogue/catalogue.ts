// The clip catalogue: read once from <seed folder>/catalogue.json (paths inside it are relative
// to that folder), checked, and mapped to the video records the app receives.
import { Type, type Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A path relative to the catalogue's folder, with forward slashes. The lookaheads refuse a leading
 * slash and a segment that is just one or two dots: "a/../b" fails, while "a/..b" passes because
 * its dots are part of a longer name.
 */
const RelPath = Type.String({ minLength: 1, maxLength: 300, pattern: '^(?!/)(?!.*(^|/)\\.\\.?(/|$))[^\\\\\\0]+$' });

const QuizLanguage = Type.Object({
  language: Type.String({ minLength: 1 }),
  question: Type.String(),
  option_list: Type.Array(Type.String()),
  answer_list: Type.Array(Type.String()),
  explanation: Type.String(),
});

/**
 * The runtime check and the Clip type both come from this schema, so a field changed here changes
 * both. Properties it does not list are let through, and `subtitles` may be an empty record.
 */
export const ClipSchema = Type.Object({
  video_id: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_.-]+$' }),
  topic: Type.Optional(Type.String()),
  interests: Type.Optional(Type.Array(Type.String())),
  title: Type.Optional(Type.String()),
  author_name: Type.Optional(Type.String()),
  duration_ms: Type.Number({ minimum: 0 }),
  video: RelPath,
  cover: RelPath,
  author_avatar: RelPath,
  subtitles: Type.Record(Type.String({ minLength: 1 }), RelPath),
  quiz: Type.Optional(Type.Object({ quiz_language_list: Type.Array(QuizLanguage) })),
});

const CatalogueSchema = Type.Object({ clips: Type.Array(ClipSchema) });

export type Clip = Static<typeof ClipSchema>;
export type QuizRecord = NonNullable<Clip['quiz']>;

/**
 * The shape sent to the app. Fields that are optional in a clip are required here, so
 * toVideoRecord has to fill in a default for them.
 */
export interface VideoRecord {
  video_id: string;
  title: string;
  video_play_url: string;
  video_cover_url: string;
  author_name: string;
  author_avatar_url: string;
  /** Length of the clip in milliseconds. */
  duration: number;
  like_cnt: number;
  favorite_cnt: number;
  quiz_list: QuizRecord[];
  subtitle_list: { language: string; subtitle_play_url: string }[];
}

/** Subtitle languages in the order the record lists them; the chat opens with the first file. */
const subtitleOrder = ['zh', 'pinyin', 'en', 'ar'];

/**
 * An index over the clips, built once in the constructor. The array is kept as passed in, not
 * copied, so changing it afterwards would leave `byId` and `mediaPaths` out of step with `clips`.
 */
export class Catalogue {
  readonly clips: readonly Clip[];
  private readonly byId: Map<string, Clip>;
  /** Every file the catalogue names (relative paths): the only files served under /media/. */
  readonly mediaPaths: ReadonlySet<string>;

  constructor(
    readonly dir: string,
    clips: Clip[],
  ) {
    this.clips = clips;
    // With duplicate ids the Map would keep the last clip while `clips` still held both;
    // readCatalogue refuses duplicates before it gets here.
    this.byId = new Map(clips.map((c) => [c.video_id, c]));
    // A set, because clips may share a file, such as one author's avatar, which then counts once.
    const paths = new Set<string>();
    for (const c of clips) {
      paths.add(c.video).add(c.cover).add(c.author_avatar);
      for (const p of Object.values(c.subtitles)) paths.add(p);
    }
    this.mediaPaths = paths;
  }

  get(videoId: string): Clip | undefined {
    return this.byId.get(videoId);
  }
}

/** Reads and checks a catalogue file; throws with the first problem found. */
export function readCatalogue(dir: string): Catalogue {
  const file = join(dir, 'catalogue.json');
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`cannot read ${file}: ${(err as Error).message}`);
  }
  // Check also narrows `parsed` from unknown, which is what lets the code below use `parsed.clips`
  // without a cast.
  if (!Value.Check(CatalogueSchema, parsed)) {
    const first = Value.Errors(CatalogueSchema, parsed).First();
    throw new Error(`${file} is not a valid catalogue: ${first ? `${first.path} ${first.message}` : 'unknown error'}`);
  }
  // The schema looks at one clip at a time and cannot tell that two share an id, so uniqueness is
  // checked separately.
  const seen = new Set<string>();
  for (const clip of parsed.clips) {
    if (seen.has(clip.video_id)) throw new Error(`${file}: video_id "${clip.video_id}" appears twice`);
    seen.add(clip.video_id);
  }
  // The folder is made absolute, so a later change of the working directory does not affect the
  // paths joined to it.
  return new Catalogue(resolve(dir), parsed.clips);
}

/**
 * Resolved against this module's own location, so it does not depend on the directory the process
 * was started in.
 */
export const fixtureDir = fileURLToPath(new URL('../fixtures/', import.meta.url));

/** The catalogue of the seed folder, or the small built-in one while the seed has none. */
export function loadCatalogue(seedDir: string, warn: (msg: string) => void = () => {}): Catalogue {
  // The fixtures stand in only when the file is absent. A catalogue.json that exists but is broken
  // makes readCatalogue throw, so a bad seed is not hidden behind the built-in clips.
  if (!existsSync(join(seedDir, 'catalogue.json'))) {
    warn(`no catalogue.json in ${seedDir}; serving the built-in fixture clips`);
    return readCatalogue(fixtureDir);
  }
  const catalogue = readCatalogue(seedDir);
  // Missing media files cause a warning, not an error: the catalogue is returned with those clips
  // still in it.
  const missing = [...catalogue.mediaPaths].filter((p) => !existsSync(join(catalogue.dir, p)));
  if (missing.length > 0) warn(`${missing.length} files named by ${seedDir}/catalogue.json are missing, e.g. ${missing[0]}`);
  return catalogue;
}

export function mediaUrl(publicUrl: string, relPath: string): string {
  // Segments are encoded one by one so that the slashes between them survive: "a b/c#1.mp4"
  // becomes "a%20b/c%231.mp4". `publicUrl` must come without a trailing slash, or the address gets
  // two.
  return `${publicUrl}/media/${relPath.split('/').map(encodeURIComponent).join('/')}`;
}

/** The clip's subtitle languages in the order its record lists them. */
export function subtitleLanguages(clip: Clip): string[] {
  return Object.keys(clip.subtitles).sort((a, b) => {
    const ia = subtitleOrder.indexOf(a);
    const ib = subtitleOrder.indexOf(b);
    // A language outside subtitleOrder has index -1, which would sort it first; it is ranked 4
    // instead, after "ar". Such languages tie with one another and fall back to alphabetical
    // order: fr, en, de, zh becomes zh, en, de, fr.
    return (ia < 0 ? subtitleOrder.length : ia) - (ib < 0 ? subtitleOrder.length : ib) || a.localeCompare(b);
  });
}

/**
 * Without `counts` both counters are 0. The quiz, a single optional object in the clip, becomes a
 * list of one or none.
 */
export function toVideoRecord(clip: Clip, publicUrl: string, counts?: { like_cnt: number; favorite_cnt: number }): VideoRecord {
  const languages = subtitleLanguages(clip);
  return {
    video_id: clip.video_id,
    title: clip.title ?? '',
    video_play_url: mediaUrl(publicUrl, clip.video),
    video_cover_url: mediaUrl(publicUrl, clip.cover),
    author_name: clip.author_name ?? '',
    author_avatar_url: mediaUrl(publicUrl, clip.author_avatar),
    duration: clip.duration_ms,
    like_cnt: counts?.like_cnt ?? 0,
    favorite_cnt: counts?.favorite_cnt ?? 0,
    quiz_list: clip.quiz ? [clip.quiz] : [],
    subtitle_list: languages.map((language) => ({
      language,
      subtitle_play_url: mediaUrl(publicUrl, clip.subtitles[language]!),
    })),
  };
}
