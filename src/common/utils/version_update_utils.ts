import { UserDao } from '../dao/user_dao';
import { VersionInfo } from '../model/version_info';
import { VersionUpdateUtil } from './version_util';
import { reportError } from './error_report';
import { appInfo } from '../../platform/app_info';
import { isIOS } from '../../platform/platform';

export class VersionUpdateCheckUtil {
  /**
   * Asks the server whether a newer release exists; on Android offers it. Resolves once the
   * request is sent, without waiting for the reply.
   */
  static async versionUpdate(): Promise<void> {
    const version = await appInfo().version();
    const ios = isIOS();
    void UserDao.Appsversion(ios ? 'ios' : 'android', version).then((res) => {
      if (!res.result || res.data === null || res.data === undefined) return;
      let info: VersionInfo;
      try {
        info = VersionInfo.fromJson(res.data);
      } catch (e) {
        // A reply that cannot be read offers nothing; the report tells of it.
        reportError(e);
        return;
      }
      if (!ios) void VersionUpdateUtil.updateVersionHandle(info.appurl ?? '', info.content ?? '', info.version ?? '');
    });
  }
}
