/** Web pages opened outside the app: the system browser, or the in-app one on a phone. */
export interface WebBrowser {
  /** Fails with "Could not launch " and the address when the page cannot be opened. */
  open(url: string): Promise<void>;
}

export function nativeWebBrowser(): WebBrowser {
  return {
    async open(url) {
      try {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url });
      } catch {
        throw new Error(`Could not launch ${url}`);
      }
    },
  };
}
