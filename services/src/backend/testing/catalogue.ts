// Writes a catalogue of `count` clips into a fresh folder (media paths are named, not created).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Returns the folder, not the path of catalogue.json inside it; the folder stays on disk until the
 * caller removes it. `interests` receives the zero-based index, while ids and titles count from
 * one: index 0 gives c01 and "Clip 1". An empty count writes an empty list.
 */
export function writeCatalogue(count: number, interests: (i: number) => string[] = () => ['music']): string {
  const dir = mkdtempSync(join(tmpdir(), 'zembra-catalogue-'));
  const clips = Array.from({ length: count }, (_, i) => {
    const id = `c${String(i + 1).padStart(2, '0')}`;
    return {
      video_id: id,
      topic: 'demo',
      interests: interests(i),
      title: `Clip ${i + 1}`,
      author_name: 'Demo',
      duration_ms: 10_000,
      video: `clips/${id}/video.mp4`,
      cover: `clips/${id}/cover.jpg`,
      author_avatar: 'authors/demo.png',
      subtitles: { zh: `clips/${id}/zh.srt`, en: `clips/${id}/en.srt` },
    };
  });
  writeFileSync(join(dir, 'catalogue.json'), JSON.stringify({ clips }));
  return dir;
}
