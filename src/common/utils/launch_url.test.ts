/*
 * Checks `launchURL` against a fake launcher whose callback answers whether an app can take the
 * link, comparing the links asked about with those opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { COULD_NOT_LAUNCH, launchURL } from './launch_url';
import { fakeUrlLauncher, setUrlLauncher } from '../../platform/url_launcher';

describe('launchURL', () => {
  afterEach(() => setUrlLauncher(undefined));

  it('opens a link that an app can take', async () => {
    const launcher = fakeUrlLauncher(() => true);
    setUrlLauncher(launcher);
    await launchURL('tel:4008001234');
    expect(launcher.launched).toEqual(['tel:4008001234']);
  });

  it('rejects with "Could not launch url" and opens nothing when no app can', async () => {
    const launcher = fakeUrlLauncher(() => false);
    setUrlLauncher(launcher);
    await expect(launchURL('tel:4008001234')).rejects.toThrow(COULD_NOT_LAUNCH);
    // The link was asked about once, so the refusal follows from the launcher's answer.
    expect(launcher.asked).toEqual(['tel:4008001234']);
    expect(launcher.launched).toEqual([]);
  });
});
