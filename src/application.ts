import { logger } from './common/log/logger';
import { EventBus } from './event/event_bus';
// Not the text helpers' module: its date parsing (date-fns) would come with the start-up's code.
import { parseWholeNumber } from './extension/map_value_extension';
import { appInfo } from './platform/app_info/app_info';
import { display } from './platform/display/display';
import { brightnessPercent, setBrightnessPercent } from './utils/brightness_holder';

/** A plain decimal whole number, else 0 (as the text helpers' `toInt`). */
function toInt(text: string): number {
  return parseWholeNumber(text) ?? 0;
}

/** Process-wide values of the running app; they outlive every restart of the view tree. */
export class Application {
  private constructor() {}

  private static bus: EventBus | null = null;

  /** Emoji brightness percentage; the main screen replaces it with the server's setting. */
  static get brightness(): number {
    return brightnessPercent();
  }

  static set brightness(value: number) {
    setBrightnessPercent(value);
  }

  /** The application event bus; created by `init`. */
  static get event(): EventBus {
    if (Application.bus === null) throw new Error('Application.event read before Application.init');
    return Application.bus;
  }

  static init(): void {
    // The lock is a wish, not a precondition: start-up goes on whatever the system answers.
    Application.setupOrientations().catch((e: unknown) => logger.e('orientation lock failed', e));
    // Created once per process; a second init keeps the bus and its subscribers.
    Application.bus ??= new EventBus();
  }

  static async setupOrientations(): Promise<void> {
    await display.get().lockPortrait();
  }
}

/** Whether the server's newest build number is above the installed one. */
export async function showAppUpgrade(apkVersion: string): Promise<boolean> {
  const installed = (await appInfo.get().getInfo()).buildNumber;
  return toInt(installed) < toInt(apkVersion);
}

/** Whether the server's dotted agreement version is newer than the accepted one. */
export function showPrivacyAgreement(server: string, accepted: string): boolean {
  const a = server.split('.').map((part) => toInt(part));
  const b = accepted.split('.').map((part) => toInt(part));
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    if (a[i] !== b[i]) return a[i] > b[i];
  }
  return false;
}
