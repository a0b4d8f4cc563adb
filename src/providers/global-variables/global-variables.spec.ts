import { createGlobals, settle } from './testing/global-variables-harness';
import { GlobalVariables } from './global-variables';

describe('GlobalVariables construction', () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  it('starts empty on a first start: no connections, empty data-service base, English', async () => {
    const { globals } = createGlobals();
    await settle();
    expect(globals.connections).toBeNull();
    expect(globals.currentConnection).toBeNull();
    expect(GlobalVariables.ZQServiceURL).toBe('');
    expect(GlobalVariables.selctedLanguage).toBe('en');
    expect(globals.UserInfo.userId).toBe('');
    expect(globals.isNetworkAvailable).toBe(true);
    expect(GlobalVariables.Error.noNetwork).toBe('Network unavailable. Please check your internet connection.');
  });
});
