/** The app's version name, injected at build time from package.json. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** The app's integer build number as text (the installed package reports its own on a phone). */
  readonly VITE_BUILD_NUMBER?: string;
  /** The maker's WeChat application id and universal link (an https address whose path is "/app/"). */
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  /** The maker's site with the agreement pages "/user.html" and "/privacy.html" (https origin). */
  readonly VITE_AGREEMENT_SITE?: string;
  /** The fleet web site, whose page "/#/pages/index/index?ranksId=" a shared fleet card opens (https origin). */
  readonly VITE_FLEET_SITE?: string;
  /** The push service's application key (24 lower-case hexadecimal characters). */
  readonly VITE_JPUSH_APP_KEY?: string;
  /** The legal notice line at the foot of the checkout. */
  readonly VITE_LEGAL_NOTICE?: string;
}
