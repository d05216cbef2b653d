import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Locks the screen to portrait. Browsers that cannot lock just ignore it. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // Desktop browsers refuse orientation locks; nothing to do.
  }
}
