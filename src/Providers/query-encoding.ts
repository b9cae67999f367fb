/**
 * Query values go to the service percent-encoded in UTF-8 with only A–Z a–z 0–9 - . _ ~ left as
 * they are. Angular's default encoder leaves = & + : @ $ , ; / ? untouched, which would let a
 * password such as "a&b=c" change the query, so addresses are built here instead.
 */
export function encodeQueryValue(value: string | number | boolean): string {
  return encodeURIComponent(String(value)).replace(
    /[!'()*]/g,
    (mark) => '%' + mark.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** "path?key=value&key=value", keys in the order given. */
export function withQuery(
  path: string,
  pairs: ReadonlyArray<readonly [string, string | number | boolean | null | undefined]>,
): string {
  const query = pairs.map(([key, value]) => `${key}=${encodeQueryValue(value ?? '')}`).join('&');
  return `${path}?${query}`;
}
