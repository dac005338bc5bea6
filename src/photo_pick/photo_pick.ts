import AsyncStorage from '@react-native-async-storage/async-storage';
import { ApiException, type Api, type UploadFile } from '../api';
import { PickerFailure, type PhotoSource, type PickedPhoto, type PickOptions } from './picker_types';
import { photoPicker, scaleDown } from './scale';
import { sha256Hex } from './sha256';
import { Keys, type AppState, type Prefs } from '../store';
import type { S } from '../strings';

/**
 * Photo picking that survives the app being stopped while the camera is open: every pick first
 * notes on the phone what the photo is for, and the next start uploads a photo that the picker
 * kept for the app as that note says.
 */

/** What a photo is for; its `code` is what is kept on the phone while the picker is open. */
export class PhotoPurpose {
  private constructor(readonly code: string) {}

  /** The member's profile photo. */
  static readonly avatar = new PhotoPurpose('avatar');
  /** The member's background photo. */
  static readonly cover = new PhotoPurpose('cover');

  /** A scan of a document of this kind. */
  static scan(kind: string): PhotoPurpose {
    return new PhotoPurpose(`scan:${kind}`);
  }

  /** A driver's proof photo of this stage ("pickup", "drop") of this order. */
  static proof(orderId: string, stage: string): PhotoPurpose {
    return new PhotoPurpose(`proof:${stage}:${orderId}`);
  }

  /** The purpose of a kept code. */
  static of(code: string): PhotoPurpose {
    return code === 'avatar' ? PhotoPurpose.avatar : code === 'cover' ? PhotoPurpose.cover : new PhotoPurpose(code);
  }

  /** The upload action and its fields for a profile purpose. */
  get act(): { action: string; fields: Record<string, string> } {
    if (this.code === 'avatar') return { action: 'uploadAvatar', fields: {} };
    if (this.code === 'cover') return { action: 'uploadCover', fields: {} };
    return { action: 'uploadKycScan', fields: { kind: this.code.substring(5) } };
  }

  /** The document kind of an application's document, or none. */
  get applyKind(): string | undefined {
    return this.code.startsWith('apply:') ? this.code.substring(6) : undefined;
  }

  /** The order and stage of a driver's proof photo, or none. */
  get proofOf(): { orderId: string; stage: string } | undefined {
    if (!this.code.startsWith('proof:')) return undefined;
    const rest = this.code.substring(6);
    const at = rest.indexOf(':');
    if (at < 0) return undefined;
    return { orderId: rest.substring(at + 1), stage: rest.substring(0, at) };
  }

  /** Whether the photo belongs on the member's profile page. */
  get forProfile(): boolean {
    return this.code === 'avatar' || this.code === 'cover' || this.code.startsWith('scan:');
  }
}

/** Where messages go: the app's snack-bar host (it stays usable after the page that picked has closed). */
export interface SnackHost {
  show(text: string): void;
}

/** What a page hands to `pickPhoto`: the session's client, its snack-bar host and its strings. */
export interface PickContext {
  api: Api;
  messenger: SnackHost;
  strings: S;
}

const asyncPrefs: Prefs = {
  async get(key) {
    return (await AsyncStorage.getItem(key)) ?? undefined;
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

/** The preferences the pending purpose is kept in (the app state's, once installed). */
let prefs: Prefs = asyncPrefs;
/** True while a picker is open: only one is ever open. */
let picking = false;
/** True while a recovery runs: overlapping refreshes of the shell start one. */
let recovering = false;

/**
 * Binds photo picking to the app state's preferences and forgets a pending purpose on every
 * sign-out, so a photo taken in one session is never uploaded into another. Call once at start-up.
 */
export function installPhotoPick(state: AppState): void {
  prefs = state.store.prefs;
  state.signOutHooks.push(async () => {
    await prefs.remove(Keys.pendingPhoto);
  });
}

/**
 * The session a pending photo belongs to: the role and a digest of the token (the token itself
 * is never written to the preferences). None when signed out.
 */
function sessionOf(api: Api): { role: string; session: string } | undefined {
  if (!api.token) return undefined;
  return { role: api.surface, session: sha256Hex(api.token) };
}

interface Pending {
  code: string;
  role: string;
  session: string;
  /** The width and quality the pick asked for, so that a photo kept across a restart is scaled as it would have been. */
  maxWidth?: number;
  quality?: number;
}

function readPending(text: string): Pending | undefined {
  try {
    const v = JSON.parse(text) as Partial<Pending> | null;
    if (v && typeof v.code === 'string' && typeof v.role === 'string' && typeof v.session === 'string') {
      const size = typeof v.maxWidth === 'number' && typeof v.quality === 'number';
      return { code: v.code, role: v.role, session: v.session, ...(size ? { maxWidth: v.maxWidth, quality: v.quality } : {}) };
    }
  } catch {
    // Not a note this app wrote.
  }
  return undefined;
}

/** The last "/"-separated segment of a path. */
export function fileNameOf(path: string): string {
  return path.substring(path.lastIndexOf('/') + 1);
}

function uploadFileOf(p: PickedPhoto): UploadFile {
  return { field: 'file', name: p.fileName || fileNameOf(p.uri), uri: p.uri, type: p.type, blob: p.blob };
}

/** The width and quality of a pick that names none (and of a kept photo whose note predates them). */
const DEFAULT_WIDTH = 1600;
const DEFAULT_QUALITY = 90;

/**
 * Opens the camera or the gallery for a photo with this purpose; the photo, scaled down to `maxWidth`, as
 * an upload part named "file", or none when the member cancelled or the picker failed (the failure is shown). The
 * purpose is kept on the phone only while the picker is open.
 */
export async function pickPhoto(
  context: PickContext,
  source: PhotoSource,
  purpose: PhotoPurpose,
  maxWidth = DEFAULT_WIDTH,
  quality = DEFAULT_QUALITY,
): Promise<UploadFile | undefined> {
  const { api, messenger, strings } = context;
  if (picking) return undefined;
  picking = true;
  const store = prefs;
  try {
    const who = sessionOf(api);
    const pending: Pending = { code: purpose.code, role: who?.role ?? '', session: who?.session ?? '', maxWidth, quality };
    await store.set(Keys.pendingPhoto, JSON.stringify(pending));
    const photo = await photoPicker.openPicker(source, { maxWidth, quality });
    return photo ? uploadFileOf(photo) : undefined;
  } catch (e) {
    if (!(e instanceof PickerFailure)) throw e;
    messenger.show(strings.t(e.code.includes('access_denied') ? 'pr_cameraDenied' : 'pr_cameraFailed'));
    return undefined;
  } finally {
    // A photo in hand is not lost over a preferences hiccup; a stale note finds nothing at the next start.
    await store.remove(Keys.pendingPhoto).catch(() => {});
    picking = false;
  }
}

/**
 * Opens the gallery for up to `limit` photos (no purpose is kept: a gallery pick is never lost); the photos
 * as upload parts named "file", in the order chosen and at most `limit` of them, or none when the member
 * cancelled or the picker failed (the failure is shown as for the camera).
 */
export async function openGallery(context: PickContext, limit: number, maxWidth = 1600, quality = 90): Promise<UploadFile[]> {
  const { messenger, strings } = context;
  if (picking || limit <= 0) return [];
  picking = true;
  try {
    // Some galleries hand over more than asked: only the first ones are kept.
    return (await photoPicker.openGallery(limit, { maxWidth, quality })).slice(0, limit).map(uploadFileOf);
  } catch (e) {
    if (!(e instanceof PickerFailure)) throw e;
    messenger.show(strings.t(e.code.includes('access_denied') ? 'pr_cameraDenied' : 'pr_cameraFailed'));
    return [];
  } finally {
    picking = false;
  }
}

/** Who hears of a photo recovered at start (the page it belongs to reloads). */
const recoveredListeners = new Set<(purpose: PhotoPurpose) => void>();

/** Calls `listener` with the purpose of every photo that a later recovery uploads; returns the cancel. */
export function onPhotoRecovered(listener: (purpose: PhotoPurpose) => void): () => void {
  recoveredListeners.add(listener);
  return () => recoveredListeners.delete(listener);
}

/**
 * Uploads a photo that the picker kept when the app was stopped while it was open, as its kept
 * purpose says; the purpose when the upload succeeded, else none. The note is removed before
 * anything that can fail, so a photo is tried at most once. A photo taken in another session
 * (another token or role) is dropped without uploading.
 */
export async function recoverLostPhoto(api: Api, messenger: SnackHost, strings: S): Promise<PhotoPurpose | undefined> {
  if (recovering) return undefined;
  recovering = true;
  try {
    return await recover(api, messenger, strings);
  } finally {
    recovering = false;
  }
}

async function recover(api: Api, messenger: SnackHost, strings: S): Promise<PhotoPurpose | undefined> {
  const store = prefs;
  const text = await store.get(Keys.pendingPhoto);
  if (text === undefined) return undefined;
  await store.remove(Keys.pendingPhoto);

  let photo: PickedPhoto | undefined;
  try {
    photo = await photoPicker.pendingPhoto();
  } catch {
    return undefined;
  }
  if (!photo) return undefined;

  const pending = readPending(text);
  const who = sessionOf(api);
  if (!pending || !who || pending.role !== who.role || pending.session !== who.session) {
    await photoPicker.discardPhoto(photo);
    return undefined;
  }

  const purpose = PhotoPurpose.of(pending.code);
  const size: PickOptions = { maxWidth: pending.maxWidth ?? DEFAULT_WIDTH, quality: pending.quality ?? DEFAULT_QUALITY };
  const file = uploadFileOf(await scaleDown(photo, size));
  try {
    const applyKind = purpose.applyKind;
    const proof = purpose.proofOf;
    if (applyKind !== undefined) {
      await api.uploadTo('/apply/upload', { kind: applyKind }, [file]);
    } else if (proof) {
      await api.uploadProof(file, proof.orderId, proof.stage);
    } else {
      const { action, fields } = purpose.act;
      await api.upload(action, [file], fields);
    }
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    // A 401 says nothing: the server client has signed the member out.
    if (e.status !== 401) messenger.show(e.message);
    return undefined;
  }
  messenger.show(strings.t('pr_photoRecovered'));
  for (const l of [...recoveredListeners]) l(purpose);
  return purpose;
}
