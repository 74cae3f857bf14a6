// Jest resolves the device file; load the web file by its full name to test it here.
import type { OneSignalService as Service } from './OneSignalService';

/**
 * The cast gives the web class the device class's signatures; the type-only import does not load
 * the device file.
 */
const { OneSignalService: WebService } = require('./OneSignalService.web.ts') as {
  OneSignalService: typeof Service;
};

describe('OneSignalService on the web', () => {
  it('does nothing, says so once, and never reaches the SDK', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const sdk = require('react-native-onesignal').OneSignal;

    // The "already said" flag lives in the module, so the spy must be in place before this first
    // call, which uses up the only message.
    await WebService.initialize();
    await expect(WebService.requestPermission()).resolves.toBe(false);
    // True although nothing was logged in, so a caller that checks the answer sees no failure.
    await expect(WebService.setExternalId('profile-1')).resolves.toBe(true);
    WebService.addTags({ supabase_user_id: 'profile-1' });
    await WebService.removeExternalId();

    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(
      'OneSignal: Push notifications are not available in the web build',
    );
    expect(sdk.initialize).not.toHaveBeenCalled();
    expect(sdk.login).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
