// Request schemas shared by several endpoints, and the value sets of the profile answers.
import { Type, type TSchema } from '@sinclair/typebox';

export const UserId = Type.String({ maxLength: 64 });
export const DeviceId = Type.String({ maxLength: 200 });
export const Os = Type.String({ maxLength: 20 });
export const VideoId = Type.String({ minLength: 1, maxLength: 64 });
export const HttpUrl = Type.String({ maxLength: 2048, pattern: '^https?://[^\\s]+$' });
export const HttpUrlOrEmpty = Type.String({ maxLength: 2048, pattern: '^(https?://[^\\s]+)?$' });
/** Whole milliseconds of a report; a week is far more than any one report can hold. */
export const Millis = Type.Number({ minimum: 0, maximum: 7 * 24 * 3_600_000 });
/** A non-negative integer sent in a query (every query value travels as text). */
export const QueryCount = Type.String({ pattern: '^\\d{0,6}$' });

/** A profile answer that the app sends as the empty text when it was never given. */
export const orEmpty = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Literal('')]);

export const interestValues = [
  'music',
  'travel',
  'pets',
  'diy',
  'beauty_style',
  'outdoors',
  'fitness_health',
  'vlogs',
  'food_drink',
  'comedy',
  'entertainment_culture',
  'sports',
  'family',
  'motivation_advice',
  'dance',
  'gaming',
  'automotive_vehicle',
  'science_education',
  'art',
  'anime_comics',
  'life_hacks',
  'oddly_satisfy',
] as const;

export const sourceValues = [
  'tiktok',
  'facebook',
  'instagram',
  'snapchat',
  'x',
  'google',
  'linkedin',
  'friends',
  'email',
  'offline',
] as const;

export const genderValues = ['male', 'female', 'prefer_not_to_say'] as const;
export const studyGoalValues = ['min_10', 'min_20', 'min_30'] as const;

export const literals = <T extends readonly string[]>(values: T) => Type.Union(values.map((v) => Type.Literal(v)));

export const NoFields = Type.Object({});
