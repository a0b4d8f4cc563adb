import { Capacitor } from '@capacitor/core';

/**
 * A phone plugin as a start uses it: in the phone's shell the plugin itself; elsewhere its own web
 * implementation, made at once. Through the plugin that implementation loads as a script of its
 * own with the first call, which the start would wait for.
 */
export function pluginBackend<T>(plugin: T, web: () => T): T {
  return Capacitor.isNativePlatform() ? plugin : web();
}
