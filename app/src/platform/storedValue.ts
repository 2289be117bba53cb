import { log } from '@/log';
import type { KeyValueStorage } from './types';

// Stored values are JSON texts. A value that cannot be parsed, or has the wrong type, counts
// as absent and is written to the log; it never breaks the caller.

export function readJson(storage: KeyValueStorage, key: string): unknown {
  const raw = storage.get(key);
  if (raw === null || raw === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    log.warn('stored value is not JSON, ignored:', key);
    return undefined;
  }
}

export function readTyped<T>(storage: KeyValueStorage, key: string, isValid: (v: unknown) => v is T): T | undefined {
  const value = readJson(storage, key);
  if (value === undefined) return undefined;
  if (isValid(value)) return value;
  log.warn('stored value has an unexpected type, ignored:', key);
  return undefined;
}

export function writeJson(storage: KeyValueStorage, key: string, value: unknown): void {
  storage.set(key, JSON.stringify(value));
}

export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
export const isString = (v: unknown): v is string => typeof v === 'string';
export const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
export const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');
