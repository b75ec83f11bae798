/** Query text of a parameter record, keys in insertion order. */
export function encodeObjectToParams(params?: Record<string, unknown> | null): string {
  if (!params) return '';
  return Object.keys(params)
    .map((key) => encodeURIComponent(key) + '=' + encodeParamValue(params[key]))
    .join('&');
}

function encodeParamValue(value: unknown): string {
  if (typeof value === 'string' || typeof value === 'number')
    return encodeURIComponent(String(value));
  // Absent values are written as an empty text rather than "undefined".
  if (value === undefined) return '';
  return JSON.stringify(value);
}

export function createRequestUrl(
  base: string,
  path: string,
  params?: Record<string, unknown> | null,
): string {
  return base + path + '?' + encodeObjectToParams(params);
}

/**
 * The operator's site with a scheme in front. Sites are stored bare ("central.com.br"), but
 * some operators store them whole; prefixing those gave "http://https://…".
 */
export function siteWithScheme(site: string): string {
  return /^https?:\/\//i.test(site) ? site : 'http://' + site;
}
