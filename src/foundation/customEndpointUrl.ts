// Loopback hosts may be served over plain http (a server on this machine or a simulator).
const loopbackHost = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The base URL for a typed custom server address: blanks trimmed and one "/" appended where it has
 * none. Undefined unless it is an absolute https URL (http only to a loopback host) without user
 * name, password, query or fragment: the address receives the password and every bearer token.
 */
export function customEndpointUrl(typed: string): string | undefined {
  const text = typed.trim();
  // Spelled out in full: the URL parser also takes "https:host" and back slashes.
  if (!/^https?:\/\/[^/\\]/i.test(text) || /[\s?#\\]/.test(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHost.test(url.hostname));
  if (!secure || url.username !== '' || url.password !== '') return undefined;
  return text.endsWith('/') ? text : `${text}/`;
}
