/**
 * The sign-in address carries the password and the push token's ID in its query. Anything that
 * may end up in a log goes through here first.
 */
const SECRET_QUERY_KEYS = ['userPass', 'tokenID'];
const SECRET_PATTERN = new RegExp(`([?&](?:${SECRET_QUERY_KEYS.join('|')})=)[^&#\\s"']*`, 'g');

export function maskSecrets(text: string): string {
  return text.replace(SECRET_PATTERN, '$1***');
}
