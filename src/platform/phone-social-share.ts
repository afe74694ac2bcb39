import type { ShareService, SocialShare } from './social-share';

type Done = (result?: unknown) => void;
type ShareVia = (message: string, image: string, url: string, success: Done, error: Done) => void;

/** The part of cordova-plugin-x-socialsharing (`window.plugins.socialsharing`) used here. */
export interface SocialSharingPlugin {
  shareViaFacebook: ShareVia;
  shareViaTwitter: ShareVia;
  shareViaWhatsApp: ShareVia;
}

/** The plugin as the phone's native shell puts it on the window; absent in a browser. */
function installedSharingPlugin(): SocialSharingPlugin | undefined {
  return (globalThis as { plugins?: { socialsharing?: SocialSharingPlugin } }).plugins
    ?.socialsharing;
}

const VIA: Record<ShareService, keyof SocialSharingPlugin> = {
  facebook: 'shareViaFacebook',
  twitter: 'shareViaTwitter',
  whatsapp: 'shareViaWhatsApp',
};

/** What the plugin reports when the shopper backs out of the share sheet (iOS). */
const CANCELLED = 'cancelled';

/**
 * Shares through each service's own app with message, picture and link. When the app is not
 * installed (the plugin reports an error, on Android the list of apps that could share instead),
 * the service's share address is opened, so the shopper can still share from the web.
 */
export class PhoneSocialShare implements SocialShare {
  constructor(
    private readonly fallback: SocialShare,
    private readonly plugin: () => SocialSharingPlugin | undefined = installedSharingPlugin,
  ) {}

  async share(service: ShareService, message: string, image: string, link: string): Promise<void> {
    const plugin = this.plugin();
    const outcome = plugin ? await viaApp(plugin, service, message, image, link) : 'missing';
    if (outcome === 'missing') await this.fallback.share(service, message, image, link);
  }
}

function viaApp(
  plugin: SocialSharingPlugin,
  service: ShareService,
  message: string,
  image: string,
  link: string,
): Promise<'shared' | 'cancelled' | 'missing'> {
  return new Promise((resolve) => {
    try {
      plugin[VIA[service]](
        message,
        image,
        link,
        () => resolve('shared'),
        (reason) => resolve(reason === CANCELLED ? 'cancelled' : 'missing'),
      );
    } catch {
      resolve('missing');
    }
  });
}
