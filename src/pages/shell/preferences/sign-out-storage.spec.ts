/*
 * Seeds local, session and durable storage with a mix of the phone's keys and the user's, runs the
 * clean-up once, and compares what is left in each store with an exact list, so a key kept or
 * dropped by mistake fails the test.
 */
import { forgetLastUserOnDevice } from './sign-out-storage';

describe('forgetting the last user on the device', () => {
  it('keeps what is the phone\'s and drops the rest, local, session and durable', async () => {
    localStorage.clear();
    sessionStorage.clear();
    const local = { connections: '[]', currentConnection: '{}', sessionToEnd: 'http://a/zq', idleTimerLastActivity: '1', colorPalette: '[]', tenant: '"acme"', currLanguage: '{}', 'desk-1001': '{}' };
    for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
    localStorage.setItem('CapacitorStorage.UserInfo', '{}');
    sessionStorage.setItem('appSetting', '{}');
    sessionStorage.setItem('linkedReportsMeta', '{}');
    const durable = new Set(['connections', 'currentConnection', 'hasSeenSettings', 'showStoryGuide', 'showRotateGuide', 'UserInfo', 'Avatar']);
    // `keys` hands out a copy, so removals during the clean-up shrink the set without disturbing
    // the list being walked.
    const store = { keys: async () => [...durable], remove: async (k: string) => void durable.delete(k) };

    await forgetLastUserOnDevice(store);

    expect(localStorage.getItem('CapacitorStorage.UserInfo')).toBe('{}');
    expect(Object.keys(localStorage).filter((k) => !k.startsWith('CapacitorStorage.')).sort()).toEqual(['connections', 'currentConnection', 'idleTimerLastActivity', 'sessionToEnd']);
    expect(Object.keys(sessionStorage)).toEqual([]);
    // Of the seven durable keys only `Avatar` goes.
    expect([...durable].sort()).toEqual(['UserInfo', 'connections', 'currentConnection', 'hasSeenSettings', 'showRotateGuide', 'showStoryGuide']);
  });
});
