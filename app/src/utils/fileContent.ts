// A file of the platform's files read and decoded once, so that every consumer of the same file
// (a recording's scoring and its upload) is handed the same bytes.
import { decodeDataUrl, type DataUrlContent } from '@/lib/dataUrl';
import { platform } from '@/platform';

/**
 * The file's bytes and media type; null when the platform hands it out as something other than a
 * Base64 data address. Rejects when the file cannot be read.
 */
export async function readFileContent(path: string): Promise<DataUrlContent | null> {
  return decodeDataUrl(await platform().files.readAsDataUrl(path));
}
