// Settings of the object-storage stand-in beyond the shared ones, read from the environment.
// Every limit is sized from what the app uploads: a recording is at most 60 s of 16-bit mono
// sound (1.9 MB at the 16 kHz the app records at, 5.8 MB at 48 kHz), and a picture is a photo from
// the album (a few hundred KB once the native picker has scaled it to 1280 px; a web browser
// uploads the file as it is, a few MB from a phone camera) or a screenshot.
import type { AppKeyPrefix } from './objectKey.js';

const MiB = 1024 * 1024;

export interface StorageLimits {
  /** Largest file under each prefix (STORAGE_MAX_RECORDING_BYTES, STORAGE_MAX_PICTURE_BYTES). */
  maxObjectBytes: Record<AppKeyPrefix, number>;
  /** Most bytes all stored objects together may hold (STORAGE_QUOTA_BYTES). */
  quotaBytes: number;
  /** The share of the quota the objects under each prefix may hold together, 0…1. */
  quotaShare: Record<AppKeyPrefix, number>;
  /** Bytes one address may upload in any 24 hours (STORAGE_ADDRESS_BYTES_PER_DAY). */
  addressBytesPerDay: number;
  /** Uploads one address may start in any minute (STORAGE_ADDRESS_UPLOADS_PER_MINUTE). */
  addressUploadsPerMinute: number;
}

export const DEFAULT_STORAGE_LIMITS: StorageLimits = {
  // 60 s at 48 kHz is 5.76 MB; the speech stand-in takes no larger body either.
  maxObjectBytes: { 'audio/': 6 * MiB, 'user_avatar/': 10 * MiB, 'user_report/': 10 * MiB },
  quotaBytes: 2 * 1024 * MiB,
  // Pictures cannot crowd out the learners' recordings, nor one kind of picture the other.
  quotaShare: { 'audio/': 0.8, 'user_avatar/': 0.1, 'user_report/': 0.1 },
  // About 2.3 hours of recordings at 16 kHz a day, an eighth of the default quota.
  addressBytesPerDay: 256 * MiB,
  addressUploadsPerMinute: 60,
};

function positiveInteger(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

export function storageLimitsFromEnv(env: NodeJS.ProcessEnv = process.env): StorageLimits {
  const d = DEFAULT_STORAGE_LIMITS;
  const picture = positiveInteger(env.STORAGE_MAX_PICTURE_BYTES, d.maxObjectBytes['user_avatar/']);
  return {
    maxObjectBytes: {
      'audio/': positiveInteger(env.STORAGE_MAX_RECORDING_BYTES, d.maxObjectBytes['audio/']),
      'user_avatar/': picture,
      'user_report/': picture,
    },
    quotaBytes: positiveInteger(env.STORAGE_QUOTA_BYTES, d.quotaBytes),
    quotaShare: d.quotaShare,
    addressBytesPerDay: positiveInteger(env.STORAGE_ADDRESS_BYTES_PER_DAY, d.addressBytesPerDay),
    addressUploadsPerMinute: positiveInteger(env.STORAGE_ADDRESS_UPLOADS_PER_MINUTE, d.addressUploadsPerMinute),
  };
}
