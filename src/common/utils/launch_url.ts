import { urlLauncher } from '../../platform/url_launcher';
import { reportError } from './error_report';

/** The error text of a link that no app on the phone can open. */
export const COULD_NOT_LAUNCH = 'Could not launch url';

/**
 * Opens `url` when some app can take it. Otherwise it rejects with "Could not launch url": the
 * callers do not wait, so the rejection reaches the app-wide error report and the user sees nothing.
 */
export async function launchURL(url: string): Promise<void> {
  const launcher = urlLauncher();
  if (!(await launcher.canLaunch(url))) throw new Error(COULD_NOT_LAUNCH);
  await launcher.launch(url);
}

/**
 * Opens `url` like `launchURL`; when no app can take it, or the opening fails, the user sees
 * nothing and the error goes to the app-wide error report.
 */
export async function launchURLOrReport(url: string): Promise<void> {
  try {
    await launchURL(url);
  } catch (e) {
    reportError(e);
  }
}
