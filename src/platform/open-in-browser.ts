import { Browser } from '@capacitor/browser';

/** True for an absolute http: or https: address. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Shows an address in the in-app browser (a new window in a desktop browser); only web addresses open. */
export async function openInBrowser(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error('Only web addresses can be opened.');
  await Browser.open({ url });
}
