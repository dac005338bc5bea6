import type { CloudOptions } from '../config';

/*
 * The types of the notifier seam, in a file of their own: a sibling cannot import its shared file, whose name
 * the type checks' module suffixes resolve to the sibling itself.
 */

/** A push message as the app sees it. */
export interface RemoteMessage {
  /** The message's data, text to text (`kind`, `entityType`, `entityId`, `notificationId`, each may be missing). */
  data: Record<string, string>;
  /** The part meant to be seen; absent for data-only messages. */
  notification?: { title: string; body: string };
}

/** A local notification to show (or replace, when one with the same id is up). */
export interface LocalNotice {
  /** 31-bit id: a later notice with the same id replaces the earlier one. */
  id: number;
  title: string;
  body: string;
  /** Handed back unchanged when the notice is tapped. */
  payload: string;
}

/** What launched the app, when a notification did. */
export type LaunchTap = { kind: 'message'; data: Record<string, unknown> } | { kind: 'local'; payload?: string };

export interface NotifierHandlers {
  /** A message arrived while the app is in the foreground (the service shows nothing by itself). */
  foreground(message: RemoteMessage): void;
  /** The system notification of a message was tapped while the app ran in the background. */
  opened(data: Record<string, unknown>): void;
  /** One of the app's own local notifications was tapped. */
  localTapped(payload: string | undefined): void;
  /** The service handed out a new device push token. */
  token(token: string): void;
}

export interface Notifier {
  /** The platform word sent with the registration ("android" on the phone). */
  readonly platform: string;
  /** Sets up local notifications and the channel, and starts listening; throws when the service cannot start. */
  start(handlers: NotifierHandlers): Promise<void>;
  /** The tap that launched the app, once; none when the app was opened otherwise. */
  launchTap(): Promise<LaunchTap | undefined>;
  /** Asks the member for the permission to show notifications. */
  requestPermission(): Promise<void>;
  /** The device's push token (on Android the cloud messaging token). */
  pushToken(): Promise<string | undefined>;
  show(notice: LocalNotice): Promise<void>;
}

/**
 * The seam type: what notifier.ts and both its platform siblings (.native, .web) export, each checked
 * against it.
 */
export interface NotifierSeam {
  /** The platform's notifier for these cloud settings; none where push is not available. */
  notifier: (options: CloudOptions) => Notifier | undefined;
}
