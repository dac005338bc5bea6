import { Platform } from 'react-native';
import type * as ExpoNotifications from 'expo-notifications';
import { config, type CloudOptions } from '../config';
import type { LaunchTap, LocalNotice, Notifier, NotifierHandlers, NotifierSeam, RemoteMessage } from './notifier_types';
import { textMap } from './push_route';

type N = typeof ExpoNotifications;
type Shown = ExpoNotifications.Notification;

/* eslint-disable @typescript-eslint/no-require-imports */
// Loaded only once push starts, so a build or run without push never touches the native module.
function lib(): N {
  return require('expo-notifications') as N;
}

/** Marks the app's own local notifications, so a tap on one is told apart from a tap on a push message. */
const LOCAL_MARK = 'kelvaraLocal';

function isRemote(n: Shown): boolean {
  return (n.request.trigger as { type?: string } | null)?.type === 'push';
}

/** A received remote notification as a message: its data, and its seen part unless it is data-only. */
function messageOf(n: Shown): RemoteMessage {
  const trigger = n.request.trigger as ExpoNotifications.PushNotificationTrigger;
  const remote = trigger.remoteMessage;
  const content = n.request.content;
  const data = textMap(remote?.data ?? content.data);
  if (remote) {
    const part = remote.notification;
    return part ? { data, notification: { title: part.title ?? '', body: part.body ?? '' } } : { data };
  }
  // Without the raw message, a seen part shows as a title or a body on the content.
  if (content.title || content.body) return { data, notification: { title: content.title ?? '', body: content.body ?? '' } };
  return { data };
}

/** Push messages over the phone's cloud messaging and local notifications (expo-notifications). */
export function notifier(_options: CloudOptions): Notifier | undefined {
  // The native cloud app is started from the build's own settings file; the options only say push is on.
  const seen = new Set<string>();
  let handlers: NotifierHandlers | undefined;

  /** A tapped notification goes to its handler once, however many ways it reaches the app. */
  function tapped(r: ExpoNotifications.NotificationResponse): LaunchTap | undefined {
    const n = r.notification;
    const id = `${n.request.identifier}@${n.date}`;
    if (seen.has(id)) return undefined;
    seen.add(id);
    const data = (n.request.content.data ?? {}) as Record<string, unknown>;
    if (!isRemote(n) && data[LOCAL_MARK] === '1') {
      return { kind: 'local', payload: typeof data.payload === 'string' ? data.payload : undefined };
    }
    const remote = (n.request.trigger as ExpoNotifications.PushNotificationTrigger | null)?.remoteMessage;
    return { kind: 'message', data: remote?.data ?? data };
  }

  function deliver(t: LaunchTap | undefined) {
    if (!t || !handlers) return;
    if (t.kind === 'local') handlers.localTapped(t.payload);
    else handlers.opened(t.data);
  }

  return {
    platform: Platform.OS,

    async start(h: NotifierHandlers) {
      const N = lib();
      handlers = h;
      // Only the app's own local notifications are presented; a remote message in the foreground is shown
      // by the app itself (or not at all), never a second time by the library.
      N.setNotificationHandler({
        handleNotification: async (n) => {
          const show = !isRemote(n);
          return {
            shouldShowAlert: show,
            shouldShowBanner: show,
            shouldShowList: show,
            shouldPlaySound: show,
            shouldSetBadge: false,
          };
        },
      });
      if (Platform.OS === 'android') {
        await N.setNotificationChannelAsync(config.notificationChannel, {
          name: 'Kelvara updates',
          description: 'Bids, orders, deliveries and payments',
          importance: N.AndroidImportance.HIGH,
          showBadge: true,
          enableVibrate: true,
          sound: 'default',
        });
      }
      N.addNotificationReceivedListener((n) => {
        if (isRemote(n)) h.foreground(messageOf(n));
      });
      N.addNotificationResponseReceivedListener((r) => {
        if (r.actionIdentifier === N.DEFAULT_ACTION_IDENTIFIER) deliver(tapped(r));
      });
      N.addPushTokenListener((t) => {
        if (typeof t.data === 'string' && t.data) h.token(t.data);
      });
    },

    async launchTap() {
      const N = lib();
      const r = await N.getLastNotificationResponseAsync();
      if (!r) return undefined;
      // Forget it, so that a reload of the app does not open it again.
      await N.clearLastNotificationResponseAsync().catch(() => {});
      return r.actionIdentifier === N.DEFAULT_ACTION_IDENTIFIER ? tapped(r) : undefined;
    },

    async requestPermission() {
      await lib().requestPermissionsAsync();
    },

    async pushToken() {
      const t = await lib().getDevicePushTokenAsync();
      return typeof t.data === 'string' && t.data ? t.data : undefined;
    },

    async show(notice: LocalNotice) {
      const N = lib();
      await N.scheduleNotificationAsync({
        // The same identifier replaces the notification that is up.
        identifier: `kelvara-${notice.id}`,
        content: {
          title: notice.title,
          body: notice.body,
          data: { [LOCAL_MARK]: '1', payload: notice.payload },
          priority: N.AndroidNotificationPriority.HIGH,
          autoDismiss: true,
          sound: 'default',
        },
        trigger: { channelId: config.notificationChannel },
      });
    },
  };
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { notifier } satisfies NotifierSeam;
