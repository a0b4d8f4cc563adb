import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { requireWebAddress, webAddressOf } from './web-address';

/** True for an absolute http: or https: address. */
export function isWebAddress(url: unknown): url is string {
  return webAddressOf(url, null) !== null;
}

/**
 * Shows an address in the phone's browser (a new window in a desktop browser); only absolute web
 * addresses open, anything else fails with `NotWebAddressError`. The window gets no hold on the app's
 * own: a page there could otherwise send the app's page elsewhere.
 */
export async function openInBrowser(url: string): Promise<void> {
  const address = requireWebAddress(url, null);
  if (Capacitor.isNativePlatform()) await Browser.open({ url: address });
  else window.open(address, '_blank', 'noopener');
}
