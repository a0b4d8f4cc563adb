// Shows or hides the phone's status bar; a browser has none.
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { logger } from '../../platform/logger';

const available = () => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('StatusBar');

export async function showStatusBar(visible: boolean): Promise<void> {
  if (!available()) return;
  try {
    await (visible ? StatusBar.show() : StatusBar.hide());
  } catch (err) {
    logger.warn('DeskPage', 'status bar not ' + (visible ? 'shown' : 'hidden'), err);
  }
}
