import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { logger } from '../../platform/logger';

const TAG = 'GlobalVariables';

export type LockOrientation = 'portrait' | 'landscape' | 'portrait-primary' | 'landscape-primary';

const nativePlugin = (name: string): boolean => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);

/** Paints the status bar on a phone; in a browser there is none and nothing happens. */
export async function applyStatusBarColor(color: string): Promise<void> {
  if (!nativePlugin('StatusBar')) return;
  try {
    await StatusBar.setBackgroundColor({ color });
  } catch (err) {
    logger.warn(TAG, 'status bar colour not set', err);
  }
}

/** Locks the orientation of the installed app; a browser keeps rotating freely. */
export async function lockOrientation(orientation: LockOrientation = 'portrait'): Promise<void> {
  if (!nativePlugin('ScreenOrientation')) return;
  try {
    await ScreenOrientation.lock({ orientation });
  } catch (err) {
    logger.warn(TAG, 'orientation not locked', err);
  }
}

export async function unlockOrientation(): Promise<void> {
  if (!nativePlugin('ScreenOrientation')) return;
  try {
    await ScreenOrientation.unlock();
  } catch (err) {
    logger.warn(TAG, 'orientation not unlocked', err);
  }
}
