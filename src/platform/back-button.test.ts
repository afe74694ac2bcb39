/*
 * Checks that `forwardBackButton` registers its listener and survives a failing plugin load, using
 * a fake loader in place of the Capacitor import.
 */
import { forwardBackButton } from './back-button';

describe('forwardBackButton', () => {
  it('listens for the back button, so the shell hands it to the page', async () => {
    const addListener = vi.fn(async () => ({ remove: async () => undefined }));
    await forwardBackButton(async () => ({ App: { addListener } }) as never);
    expect(addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  // A rejected load must not reach the caller.
  it('settles when the plugin is missing', async () => {
    await expect(forwardBackButton(async () => Promise.reject(new Error('not implemented')))).resolves.toBeUndefined();
  });
});
