/**
 *   PlatformUtils.appNameLogo   the asset path of the app-name logo (login page)
 */
export class PlatformUtils {
  static readonly appNameLogo = 'assets/icon/ic_app_name_ios.png';
}
