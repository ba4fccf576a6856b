import { errorText } from '../base/error_text';
import { debugLog } from '../base/logger';
import { createAlertChannel, onAlertOpened, onForegroundAlert, requestAlertPermission } from '../platform/push_messaging';
import { OpenedAlerts } from '../utilities/opened_alerts';
import { PushAlertQueue } from '../utilities/push_alert_queue';

let prepared: Promise<void> | undefined;

async function prepareAlerts(): Promise<void> {
  try {
    onForegroundAlert(PushAlertQueue.show);
  } catch (error) {
    debugLog('Foreground alerts are not available:', errorText(error));
  }
  // Android 13 shows the permission prompt only once the app has a notification channel.
  try {
    await createAlertChannel();
  } catch (error) {
    debugLog('Notification channel not created:', errorText(error));
  }
  try {
    debugLog('Notification permission:', await requestAlertPermission());
  } catch (error) {
    debugLog('Notification permission not asked:', errorText(error));
  }
}

export class FirebaseNotificationService {
  // Once a run: home opens again after every sign-in, and one answer is all the person is asked for.
  static InitNotificationFunction(): Promise<void> {
    prepared ??= prepareAlerts();
    return prepared;
  }

  /** From start-up on, so that the tap that started the app is caught even before anyone is signed in; never rejects. */
  static async watchOpenedAlerts(): Promise<void> {
    try {
      await onAlertOpened(OpenedAlerts.receive);
    } catch (error) {
      debugLog('Opened alerts are not available:', errorText(error));
    }
  }
}
