import { errorText } from '../base/error_text';
import { debugLog } from '../base/logger';
import { settings } from '../base/settings';
import { PreferenceStore } from '../platform/preference_store';
import { UrlLauncher } from '../platform/url_launcher';
import { LoadingView } from './loading_view';
import { pushForResult, resetTo, type Route, type Screen } from './navigation';
import { SnackBarQueue } from './snack_bar_queue';
import { onStoreReset } from './store';
import { tr } from '../locales/i18n';

let firstUse: Date | undefined;

// A reset lets the next use fix today's date again, as a fresh start of the app would.
onStoreReset(() => {
  firstUse = undefined;
});

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export function formatDayMonthYear(date: Date): string {
  return `${pad(date.getDate(), 2)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getFullYear(), 4)}`;
}

/** Resolves true once the address was handed over, false after a message said why not. */
async function launchChecked(buildAddress: () => string, unsupported: string): Promise<boolean> {
  try {
    const address = buildAddress();
    if (await UrlLauncher.canOpen(address)) {
      await UrlLauncher.open(address);
      return true;
    }
    ConstantFunctions.getSnakeBar(unsupported);
  } catch (error) {
    ConstantFunctions.getSnakeBar(errorText(error));
  }
  return false;
}

export class ConstantFunctions {
  /** The moment of first use; a day change while the app runs does not move it. */
  static get now(): Date {
    firstUse ??= new Date();
    return firstUse;
  }

  /** Today as "dd-MM-yyyy", the form of every date the app writes. */
  static get todayText(): string {
    return formatDayMonthYear(ConstantFunctions.now);
  }

  /** `todayText` under its earlier name, which the tests still read it by. */
  static get formattedDate2(): string {
    return ConstantFunctions.todayText;
  }

  /** A route that fades the screen in over 400 ms; push it with `push`. */
  static OpenNewActivity<S extends Screen>(target: S): Route<S['name']> {
    return { ...target, transition: 'fade400' };
  }

  static push<T>(route: Route): Promise<T | undefined> {
    return pushForResult<T>(route);
  }

  /** Fades the screen in over 200 ms as the only route on the stack. */
  static OpenNewScreenClean(target: Screen): void {
    resetTo({ ...target, transition: 'fade200' });
  }

  static getSnakeBar(text: string): void {
    SnackBarQueue.show(text);
  }

  static ShowProgressLoadingView() {
    return <LoadingView />;
  }

  static OpenUrlSite(): Promise<boolean> {
    return launchChecked(() => settings().privacyPolicyUrl, tr('launchers.site_not_supported'));
  }

  static MakePhoneCall(number: string): Promise<boolean> {
    // Spaces would make the address invalid; percent-encoding them hands the dialler the number as typed.
    return launchChecked(() => `tel:${encodeURI(number)}`, tr('launchers.call_not_supported'));
  }

  static async MakePhoneSms(message: string, number: string): Promise<void> {
    try {
      await UrlLauncher.open(`sms:${encodeURI(number)}?body=${encodeURIComponent(message)}`);
    } catch (error) {
      ConstantFunctions.getSnakeBar(errorText(error));
    }
  }

  static MakeEmail(message: string): Promise<boolean> {
    // The body is encoded as one component: an "&" or "#" typed in the message
    // must not end the body early and drop the rest of what the user wrote.
    return launchChecked(
      () => `mailto:${settings().supportEmail}?subject=Hemora&body=${encodeURIComponent(message)}`,
      tr('launchers.email_not_supported'),
    );
  }

  static async saveSharePrefModeString(value: string): Promise<void> {
    try {
      await PreferenceStore.setString('country_index', value);
      debugLog('Saved country_index:', value);
    } catch (error) {
      debugLog('Could not save country_index:', errorText(error));
    }
  }
}
