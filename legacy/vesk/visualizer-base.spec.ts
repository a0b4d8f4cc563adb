/*
 * Exercises the lookup order of the image service address (session settings first, then the
 * configured service) and its caching. The answer is cached in the global `Vesk.Config`, so each
 * test gets a new namespace, and storage is cleared afterwards.
 */
import { VisualizerCommon } from './visualizer-base';
import type { LegacyGlobal, VeskNamespace } from './vesk-types';

const g = globalThis as unknown as LegacyGlobal;

describe('getImageServiceURL', () => {
  beforeEach(() => {
    g.Vesk = { Config: { imageService: 'https://config.example.com/img' }, Visualization: {} } as unknown as VeskNamespace;
  });
  afterEach(() => {
    sessionStorage.clear();
    delete g.Vesk;
  });

  it('prefers the settings address and keeps the first answer for the run', () => {
    sessionStorage.setItem('appSetting', JSON.stringify({ appConfiguration: { tavroImageServerUrl: 'https://settings/img' } }));
    expect(VisualizerCommon.getImageServiceURL()).toBe('https://settings/img');
    // The stored setting changes, but the address cached by the first call still wins.
    sessionStorage.setItem('appSetting', JSON.stringify({ appConfiguration: { tavroImageServerUrl: 'https://changed/img' } }));
    expect(VisualizerCommon.getImageServiceURL()).toBe('https://settings/img');
  });

  it.each([
    ['no settings', null],
    ['unreadable settings', '{'],
    ['settings without the section', '{}'],
  ])('falls back to the configured image service with %s', (_name, raw) => {
    // The null row stores nothing, so the setting is absent rather than the text 'null'.
    if (raw !== null) sessionStorage.setItem('appSetting', raw);
    expect(VisualizerCommon.getImageServiceURL()).toBe('https://config.example.com/img');
  });

  it('answers nothing, and looks again later, while nothing is configured', () => {
    // An undefined result does not count as cached, so the next call searches again. That call
    // goes through an instance, which shares the same lookup and cache as the class.
    g.Vesk!.Config.imageService = undefined;
    expect(VisualizerCommon.getImageServiceURL()).toBeUndefined();
    g.Vesk!.Config.imageService = 'https://late/img';
    expect(new VisualizerCommon().getImageServiceURL()).toBe('https://late/img');
  });
});
