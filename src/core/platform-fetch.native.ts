import { fetch as expoFetch } from 'expo/fetch';

/** expo/fetch on the phone: it streams bodies, which the support event stream needs. */
export function platformFetch(): typeof fetch {
  return expoFetch as unknown as typeof fetch;
}
