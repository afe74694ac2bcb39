/*
 * Checks that PhoneSocialShare gives a share to the phone plugin and turns to the web fallback
 * when the plugin cannot do it. Each test passes its own plugin getter, so nothing is read from
 * the window, and a RecordingSocialShare as the fallback, whose `shared` list shows whether the
 * share address was opened. The fake plugin answers before its method returns, so awaiting `share`
 * is enough to see the outcome.
 */
import { PhoneSocialShare, type SocialSharingPlugin } from './phone-social-share';
import { RecordingSocialShare, type ShareService } from './social-share';

const message = 'FIFA 25';
const image = 'http://files.example/mobileapp/files/products/fifa.png';
const link = 'shop.example.com/index.php/categories/details/42';

type Answer = { ok: unknown } | { error: unknown } | 'throws';

/** A plugin whose every share answers the same way, keeping the calls it got. */
function fakePlugin(answer: Answer) {
  // Each entry starts with the name bound by `via`, so a service routed to the wrong plugin method
  // shows as a wrong first element.
  const calls: [string, string, string, string][] = [];
  const via =
    (name: string) =>
    (
      m: string,
      i: string,
      u: string,
      success: (r?: unknown) => void,
      error: (r?: unknown) => void,
    ) => {
      calls.push([name, m, i, u]);
      // Thrown before either callback runs, so only the catch around the plugin call can settle
      // the share.
      if (answer === 'throws') throw new Error('plugin broke');
      if ('ok' in answer) success(answer.ok);
      else error(answer.error);
    };
  const plugin: SocialSharingPlugin = {
    shareViaFacebook: via('facebook'),
    shareViaTwitter: via('twitter'),
    shareViaWhatsApp: via('whatsapp'),
  };
  return { plugin, calls };
}

describe('PhoneSocialShare', () => {
  it.each(['facebook', 'twitter', 'whatsapp'] as ShareService[])(
    '%s: its own app gets message, picture and link',
    async (service) => {
      const { plugin, calls } = fakePlugin({ ok: true });
      const web = new RecordingSocialShare();
      await new PhoneSocialShare(web, () => plugin).share(service, message, image, link);
      expect(calls).toEqual([[service, message, image, link]]);
      expect(web.shared).toEqual([]);
    },
  );

  // Only the exact reason 'cancelled' stops the share; every other error counts as a missing app.
  // The last value tells whether the fallback must be called.
  it.each([
    ['the app is missing (iOS): the share address opens', { error: 'not available' }, true],
    [
      'the app is missing (Android lists the apps that could share): the share address opens',
      { error: '["com.android.mms"]' },
      true,
    ],
    ['the plugin throws: the share address opens', 'throws', true],
    ['the shopper cancels: nothing more opens', { error: 'cancelled' }, false],
  ] as [string, Answer, boolean][])('%s', async (_case, answer, opened) => {
    const { plugin } = fakePlugin(answer);
    const web = new RecordingSocialShare();
    await new PhoneSocialShare(web, () => plugin).share('twitter', message, image, link);
    expect(web.shared).toEqual(opened ? [{ service: 'twitter', message, image, link }] : []);
  });

  it('without the plugin (not yet loaded by the shell) the share address is opened', async () => {
    const web = new RecordingSocialShare();
    await new PhoneSocialShare(web, () => undefined).share('whatsapp', message, image, link);
    expect(web.shared).toEqual([{ service: 'whatsapp', message, image, link }]);
  });
});
