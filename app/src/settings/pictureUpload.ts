// A picture picked from the album, kept in the app's files so it can be previewed and uploaded,
// and its upload to object storage.
import { config } from '@/config';
import { pictureFileName } from '@/lib/settings/picture';
import { platform } from '@/platform';
import { updateFile } from '@/utils/updateFile';

export interface PickedPicture {
  /** Its path in the app's files. */
  path: string;
  /** Its file name, whose extension the object key takes. */
  fileName: string;
  /** An address an <img> can show it from. */
  previewUrl: string;
}

/** Lets the learner pick one picture; nothing when they picked none. */
export async function pickPicture(base: string): Promise<PickedPicture | null> {
  const p = platform();
  const picked = await p.pickPicture();
  if (!picked) return null;
  const name = 'name' in picked && typeof picked.name === 'string' ? picked.name : undefined;
  const fileName = pictureFileName(base, { name, type: picked.type });
  const path = `pictures/${fileName}`;
  await p.files.write(path, picked);
  return { path, fileName, previewUrl: await p.files.playableUrl(path) };
}

/** Stores the picture under the key; its public address. Rejects when the store refused it. */
export async function uploadPicture(outKey: string, path: string): Promise<string> {
  const { bucket, server, scheme, accessKeyId, secretKey } = config().obs;
  const result = await updateFile({ outKey, filePath: path, AccessKeyID: accessKeyId, SecretKey: secretKey, bucket, server, scheme });
  if (!result) throw new Error('no picture to upload');
  return result.url;
}
