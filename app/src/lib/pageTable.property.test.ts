/*
 * Runs random and nearly valid addresses through the page lookup, drawing its routes from the
 * table itself so that new pages are covered too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isRoute, PAGES, pageOf, pagePath, routeOf } from './pageTable';

const route = fc.constantFrom(...PAGES.map((p) => p.route));
/** Addresses as a shared link or a typed address may bring them. */
const address = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 200 }),
  fc.tuple(route, fc.nat(99), fc.string({ maxLength: 20 })).map(([r, n, q]) => `/${r}/${n}?${q}`),
  fc.tuple(route, fc.string({ maxLength: 20 })).map(([r, tail]) => `${r}${tail}`),
);

describe('the page of any address', () => {
  it('is a page of the table, or none', () => {
    fc.assert(
      fc.property(address, (a) => {
        const page = pageOf(a);
        // Most random text names no page, so undefined is an accepted result; toContain compares
        // by identity, so a hit must be the table's own entry.
        if (page !== undefined) {
          expect(isRoute(page.route)).toBe(true);
          expect(PAGES).toContain(page);
        }
      }),
    );
  });

  it('is the page itself for its address, a copy of it, or its address with a query', () => {
    fc.assert(
      fc.property(route, fc.nat(20), fc.string({ maxLength: 30 }), (r, copies, query) => {
        // Zero copies gives the bare route, and 1 to 20 give the suffixes /2 to /21, which routeOf
        // strips again.
        expect(routeOf(`/${pagePath(r, copies)}`)).toBe(r);
        expect(pageOf(`/${r}?${query}`)?.route).toBe(r);
      }),
    );
  });
});
