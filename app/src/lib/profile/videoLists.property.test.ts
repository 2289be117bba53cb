import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { emptyList, pageLength, pageRecords, PAGE_SIZE, receivePage } from './videoLists';

const record = fc.record({ video_id: fc.anything(), video_cover_url: fc.anything() }, { requiredKeys: [] });
const data = fc.oneof(
  fc.anything(),
  fc.record({ video_list: fc.oneof(fc.anything(), fc.array(fc.oneof(record, fc.anything()), { maxLength: 12 })) }),
);

const isRecord = (v: unknown): boolean => typeof v === 'object' && v !== null && !Array.isArray(v);

describe('a page of any history answer', () => {
  it('gives the records of its list in order, and counts every entry', () => {
    fc.assert(
      fc.property(data, (d) => {
        const records = pageRecords<unknown>(d);
        const list: unknown = isRecord(d) ? (d as { video_list?: unknown }).video_list : undefined;
        const entries = Array.isArray(list) ? list : [];
        expect(records).toEqual(entries.filter(isRecord));
        expect(pageLength(d)).toBe(entries.length);
      }),
    );
  });

  it('moves the offset on by the entries received, records or not', () => {
    fc.assert(
      fc.property(fc.array(data, { maxLength: 4 }), (answers) => {
        const list = emptyList<unknown>();
        let total = 0;
        for (const d of answers) {
          if (list.ended) break;
          receivePage(list, pageRecords(d), pageLength(d));
          total += pageLength(d);
          expect(list.ended).toBe(pageLength(d) < PAGE_SIZE);
        }
        expect(list.offset).toBe(total);
        expect(list.records.every(isRecord)).toBe(true);
      }),
    );
  });

  it('leaves out entries that are no records, which a grid cell could not read', () => {
    const page = { video_list: [{ video_id: 'v-1' }, null, 'v-2', { video_id: 'v-3' }] };
    expect(pageRecords(page)).toEqual([{ video_id: 'v-1' }, { video_id: 'v-3' }]);
    expect(pageLength(page)).toBe(4);
  });
});
