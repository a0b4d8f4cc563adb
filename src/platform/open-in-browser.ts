import { Browser } from '@capacitor/browser';
import { requireWebAddress, webAddressOf } from './web-address';

/** True for an absolute http: or https: address. */
export function isWebAddress(url: unknown): url is string {
  return webAddressOf(url, null) !== null;
}

/**
 * Shows an address in the phone's browser (a new window in a desktop browser); only absolute web
 * addresses open, anything else fails with `NotWebAddressError`.
 */
export async function openInBrowser(url: string): Promise<void> {
  await Browser.open({ url: requireWebAddress(url, null) });
}
