// The page parameters of a screen, applied when it loads and again whenever the screen is opened
// once more with other parameters. The page stack's router shows a route that is already open by
// bringing its existing screen forward instead of making a second one, so a screen that can be
// opened twice in one flow (the sign-up and verification screens of an account transfer) must
// take its new parameters from the address as well.
import { inject, watch } from 'vue';
import { routeLocationKey } from 'vue-router';
import { onLoad } from '@/navigation/lifecycle';
import { routeOf } from '@/navigation/pageTable';

export type PageParams = Record<string, string>;

function paramsOf(query: Record<string, unknown>): PageParams {
  const out: PageParams = {};
  for (const [key, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? (value[0] as unknown) : value;
    if (typeof first === 'string') out[key] = first;
  }
  return out;
}

const keyOf = (params: PageParams): string =>
  JSON.stringify(Object.keys(params).sort().map((k) => [k, params[k]]));

export function usePageParams(route: string, apply: (params: PageParams) => void): void {
  let applied: string | null = null;
  const run = (params: PageParams): void => {
    const key = keyOf(params);
    if (key === applied) return;
    applied = key;
    apply(params);
  };
  onLoad(run);
  // Absent where no router is installed (component tests).
  const current = inject(routeLocationKey, null);
  if (!current) return;
  watch(
    () => current.fullPath,
    () => {
      // Only once this screen has loaded, and only while its own route is showing.
      if (applied !== null && routeOf(current.path) === route) run(paramsOf(current.query));
    },
  );
}
