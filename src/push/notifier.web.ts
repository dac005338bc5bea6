import type { Messaging } from 'firebase/messaging';
import { loadCloudSdk, type CloudSdk } from '../cloud_sdk';
import type { CloudOptions } from '../config';
import type { LocalNotice, Notifier, NotifierHandlers, NotifierSeam } from './notifier_types';

/** The web push key of the cloud project; browser push stays off without it. */
const vapidKey = process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY || '';

/**
 * Push messages in the browser over the JS SDK and the browser's notifications.
 * Off unless the build carries the cloud settings and a web push key; the site then
 * also needs the SDK's messaging service worker at /firebase-messaging-sw.js.
 * The browser hands out no token refreshes and no launch message.
 */
export function notifier(options: CloudOptions): Notifier | undefined {
  if (!vapidKey || typeof window === 'undefined' || !('Notification' in window)) return undefined;
  let lib: CloudSdk | undefined;
  let messaging: Messaging | undefined;
  let handlers: NotifierHandlers | undefined;
  const up = new Map<number, Notification>();

  return {
    platform: 'web',

    async start(h: NotifierHandlers) {
      // The SDK is fetched when push starts (never in a build without the cloud settings and the key).
      const sdk = await loadCloudSdk();
      if (!(await sdk.isSupported())) throw new Error('push messages are not supported in this browser');
      lib = sdk;
      const app = lib.getApps()[0] ?? lib.initializeApp(options);
      messaging = lib.getMessaging(app);
      handlers = h;
      lib.onMessage(messaging, (m) => {
        const data: Record<string, string> = { ...(m.data ?? {}) };
        const part = m.notification;
        h.foreground(part ? { data, notification: { title: part.title ?? '', body: part.body ?? '' } } : { data });
      });
    },

    async launchTap() {
      return undefined;
    },

    async requestPermission() {
      await Notification.requestPermission();
    },

    async pushToken() {
      if (!lib || !messaging) return undefined;
      return (await lib.getToken(messaging, { vapidKey })) || undefined;
    },

    async show(notice: LocalNotice) {
      if (Notification.permission !== 'granted') return;
      up.get(notice.id)?.close();
      // The same tag replaces the notification that is up.
      const n = new Notification(notice.title, { body: notice.body, tag: String(notice.id) });
      up.set(notice.id, n);
      n.onclick = () => {
        n.close();
        up.delete(notice.id);
        window.focus();
        handlers?.localTapped(notice.payload);
      };
      n.onclose = () => {
        if (up.get(notice.id) === n) up.delete(notice.id);
      };
    },
  };
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { notifier } satisfies NotifierSeam;
