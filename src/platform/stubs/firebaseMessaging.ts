// Stands in for the optional `firebase` web SDK that the push plugin's web part imports: the app runs
// on phones, where the plugin's native side serves push messages, so the web part reports none.
const unsupported = () => new Error('Push messages are not supported in this browser');

export const isSupported = (): Promise<boolean> => Promise.resolve(false);

export function getMessaging(): never {
  throw unsupported();
}

export function getToken(): Promise<string> {
  return Promise.reject(unsupported());
}

export function deleteToken(): Promise<boolean> {
  return Promise.reject(unsupported());
}

export function onMessage(): () => void {
  return () => undefined;
}
