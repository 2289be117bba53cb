// The endpoint table's further entries: the platform name, the base address and the further key
// (deployment settings), and the request address of an endpoint.
import { config } from '@/config';
import { platform } from '@/platform';
import type { PlatformName } from '@/platform';
import { ENDPOINTS, type EndpointName } from '@/lib/endpointTable';

export { isEndpointName, type EndpointName } from '@/lib/endpointTable';

/** The table's further entries: the platform name, the base address and the key nobody sends. */
export const endpointSettings = {
  /** Sent in the `Os` header of every call. */
  get Os(): PlatformName {
    return platform().name;
  },
  get Url(): string {
    return config().backendUrl;
  },
  get apikey(): string {
    return config().apiKey;
  },
};

/** The request address of an endpoint: base address + path. */
export function endpointUrl(name: EndpointName): string {
  return endpointSettings.Url + ENDPOINTS[name];
}
