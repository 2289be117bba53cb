// Data addresses ("data:<type>;base64,<data>") as the file system hands files out.

export interface DataUrlContent {
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/** The media type and the decoded bytes of a Base64 data address; null when it is not one. */
export function decodeDataUrl(dataUrl: string): DataUrlContent | null {
  const match = /^data:([^;,]*)(?:;[^,]*)?;base64,(.*)$/s.exec(dataUrl);
  if (!match) return null;
  let binary: string;
  try {
    binary = atob(match[2] ?? '');
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return { type: match[1] || 'application/octet-stream', bytes };
}
