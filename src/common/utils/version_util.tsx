import { UpdateVersion, UpdateVersionDialog } from '../../widget/update_version';
import { rootNavigator } from '../../widget/navigator/navigator';

export class VersionUpdateUtil {
  /** Shows the update offer, not closed by a tap outside; resolves when it closes. */
  static async updateVersionHandle(appurl: string, content: string, version: string): Promise<void> {
    const data = new UpdateVersion(appurl, `v${version}`, content);
    await rootNavigator.push(<UpdateVersionDialog data={data} />, {
      kind: 'dialog',
      barrierDismissible: false,
      transition: 'fade',
      name: 'update-version',
    });
  }
}
