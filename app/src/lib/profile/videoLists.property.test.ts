/*
 * Feeds generated and hand-made answers through `pageRecords` and `pageLength`, then passes both
 * results to `receivePage`, the way a page reaches a list. The records and the entry count are
 * checked apart because they differ as soon as an answer holds entries that are no records. The
 * list built by `emptyList` is changed in place, so its offset and `ended` flag carry over from
 * one page to the next within a test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { emptyList, pageLength, pageRecords, receivePage } from './videoLists';

/**
 * With no required keys, records lacking one or both fields come up too.
 */
const record = fc.record({ video_id: fc.anything(), video_cover_url: fc.anything() }, { requiredKeys: [] });
const data = fc.oneof(
  fc.anything(),
  fc.record({ video_list: fc.oneof(fc.anything(), fc.array(fc.oneof(record, fc.anything()), { maxLength: 12 })) }),
);

/** Answers of 8, 9 or 10 entries: a page one short of the 9 asked for, a full one and one over. */
const nearFullPage = fc.record({ video_list: fc.array(fc.oneof(record, fc.anything()), { minLength: 8, maxLength: 10 }) });

const isRecord = (v: unknown): boolean => typeof v === 'object' && v !== null && !Array.isArray(v);

describe('a page of any history answer', () => {
  it('gives the records of its list in order, and counts every entry', () => {
    fc.assert(
      fc.property(data, (d) => {
        const records = pageRecords<unknown>(d);
        // Works out the expected list without the module's own helper, so both sides cannot share
        // a mistake.
        const list: unknown = isRecord(d) ? (d as { video_list?: unknown }).video_list : undefined;
        const entries = Array.isArray(list) ? list : [];
        expect(records).toEqual(entries.filter(isRecord));
        expect(pageLength(d)).toBe(entries.length);
      }),
    );
  });

  it('moves the offset on by the entries received, records or not', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(data, nearFullPage), { maxLength: 4 }), (answers) => {
        const list = emptyList<unknown>();
        let total = 0;
        for (const d of answers) {
          // `receivePage` does not look at `ended` itself; the caller has to stop, as this loop
          // does.
          if (list.ended) break;
          receivePage(list, pageRecords(d), pageLength(d));
          total += pageLength(d);
          // The flag was still false before this page, so it now depends on this page alone: 9
          // entries leave it false, 8 set it.
          expect(list.ended).toBe(pageLength(d) < 9);
        }
        expect(list.offset).toBe(total);
        expect(list.records.every(isRecord)).toBe(true);
      }),
    );
  });

  it('asks again after a full page of 9 entries and ends after a page of 8', () => {
    const full = emptyList<unknown>();
    receivePage(
      full,
      Array.from({ length: 9 }, (_, i) => ({ video_id: `v-${i}` })),
    );
    expect([full.offset, full.ended]).toEqual([9, false]);
    // Without a third argument the count is the page's length, here 0: the offset stays at 9, and
    // 0 < 9 ends the list.
    receivePage(full, []);
    expect([full.offset, full.ended]).toEqual([9, true]);
    const short = emptyList<unknown>();
    receivePage(
      short,
      Array.from({ length: 8 }, (_, i) => ({ video_id: `v-${i}` })),
    );
    expect([short.offset, short.ended]).toEqual([8, true]);
  });

  it('leaves out entries that are no records, which a grid cell could not read', () => {
    const page = { video_list: [{ video_id: 'v-1' }, null, 'v-2', { video_id: 'v-3' }] };
    expect(pageRecords(page)).toEqual([{ video_id: 'v-1' }, { video_id: 'v-3' }]);
    // Four entries came and two are records; moving the offset by 2 instead of 4 would ask for
    // entries already received.
    expect(pageLength(page)).toBe(4);
  });
});
