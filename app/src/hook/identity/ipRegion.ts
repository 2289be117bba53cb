// The learner's country or region, found from the public IP address: the public lookup gives the
// address, the backend's `get_ip_region` the region, kept in `globalData.region` for the login.
import { config } from '@/config';
import { errorMessage } from '@/lib/providerError';
import { log } from '@/log';
import { platform } from '@/platform';
import { globalData } from '@/shell/globalData';
import { sendBySign } from '../useServer';

/** The public IP lookup gives up after this long. */
export const IP_LOOKUP_TIMEOUT_MS = 3000;

/** The lookup address with `format=json` in its query. */
function ipLookupAddress(): string {
  const url = new URL(config().ipLookupUrl);
  url.searchParams.set('format', 'json');
  return url.toString();
}

/** Finds the country or region from the public IP address; every failure is swallowed. */
export async function getIpRegion(): Promise<void> {
  try {
    const res = await platform().http.request({ url: ipLookupAddress(), method: 'GET', timeoutMs: IP_LOOKUP_TIMEOUT_MS });
    const ip = res.statusCode === 200 && typeof res.data === 'object' && res.data !== null ? (res.data as { ip?: unknown }).ip : undefined;
    if (typeof ip !== 'string' || ip === '') return;
    const answer = await sendBySign('get_ip_region', 'GET', { ip });
    const region = answer?.data.data?.region;
    if (answer?.statusCode === 200 && answer.data.code === 200 && typeof region === 'string') globalData.region = region;
  } catch (err) {
    log.info('region lookup failed:', errorMessage(err));
  }
}
