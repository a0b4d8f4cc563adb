import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';

/**
 * Start-up asks the network, device and preferences services one after another; in a browser each
 * loads its implementation on first use. Asking all three at once, before the app starts, loads
 * them side by side instead of in a row. Answers and failures are the callers' later own calls.
 */
export function warmPhoneServices(): void {
  for (const call of [() => Network.getStatus(), () => Device.getInfo(), () => Preferences.keys()]) {
    try {
      void call().catch(() => undefined);
    } catch {
      /* a service missing here is reported where it is used */
    }
  }
}
