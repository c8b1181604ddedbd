// Which pages the bridge trusts: a list of origins, never a pattern, so look-alike hosts and
// other ports stay out.
import { originOf } from './bridge';
import { Global } from '../../global/Global';

/** "https://a.example, https://b.example:8443" → their origins; anything that is not one is dropped. */
export function parseOriginList(text: string | undefined): string[] {
  return (text ?? '')
    .split(/[\s,]+/)
    .map((s) => originOf(s))
    .filter((o): o is string => o !== undefined);
}

/**
 * The origins a view opened at `url` trusts: that page's own, the API server's, and the city's
 * own sites of the build setting `trustedWebOrigins`.
 */
export function trustedOrigins(
  url: string,
  from: { api?: string; listed?: string } = { api: Global.baseApi, listed: Global.settings?.trustedWebOrigins },
): string[] {
  const all = [originOf(url), originOf(from.api), ...parseOriginList(from.listed)];
  return [...new Set(all.filter((o): o is string => o !== undefined))];
}

/** The address parses and its origin is one of the list. */
export function isTrustedUrl(url: string | undefined | null, trusted: readonly string[]): boolean {
  const origin = originOf(url);
  return origin !== undefined && trusted.includes(origin);
}
