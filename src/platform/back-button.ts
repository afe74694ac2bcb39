/**
 * The phone's back button reaches the page (as the document's "backbutton" event, which Ionic
 * turns into closing the open modal or side menu) only while the app listens for it; without a
 * listener the native shell keeps the press to itself. Loaded only inside the phone app.
 */
export async function forwardBackButton(load = () => import('@capacitor/app')): Promise<void> {
  try {
    const { App } = await load();
    // Ionic does the work on the document event; nothing to add here.
    await App.addListener('backButton', () => undefined);
  } catch {
    // Without the plugin the button keeps the shell's own behaviour.
  }
}
