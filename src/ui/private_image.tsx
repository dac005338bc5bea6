import { useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, View, type ImageSourcePropType, type ViewStyle } from 'react-native';
import type { Api } from '../api';
import { useAppState } from '../app_scope';
import { config } from '../config';
import { Glyph, useLook } from './look';

type PictureState = { key: string; uri?: string; failed: boolean };

/**
 * The picture source of a private media address (`config.privateMediaUrl`: undefined for an address that
 * is refused, which is never fetched and shows as failed). The session's header goes only to the app
 * server's own media paths. On the phone the image loader takes the header; a browser cannot put one on
 * an image, so the bytes are fetched with it and shown from a blob address.
 */
export function usePrivateSource(
  url: string | undefined,
  headers: Record<string, string>,
  fetchImpl: Api['fetchImpl'],
): { source?: ImageSourcePropType; failed: boolean; fail: () => void } {
  const auth = url === undefined ? '' : (headers.Authorization ?? '');
  const key = `${url ?? ''}\n${auth}`;
  const viaBlob = Platform.OS === 'web' && auth !== '';
  const [state, setState] = useState<PictureState>({ key, failed: false });
  const current = state.key === key ? state : { key, failed: url === undefined };

  useEffect(() => {
    if (!viaBlob || url === undefined) return;
    const ctrl = new AbortController();
    let blobUrl: string | undefined;
    let live = true;
    (async () => {
      try {
        const res = await fetchImpl(url, { headers: { Authorization: auth }, signal: ctrl.signal });
        if (!res.ok) throw new Error(`status ${res.status}`);
        const blob = await res.blob();
        if (!live) return;
        blobUrl = URL.createObjectURL(blob);
        setState({ key, uri: blobUrl, failed: false });
      } catch {
        if (live) setState({ key, failed: true });
      }
    })();
    return () => {
      live = false;
      ctrl.abort();
      if (blobUrl) URL.revokeObjectURL(blobUrl);
    };
  }, [viaBlob, url, auth, key, fetchImpl]);

  const fail = () => setState({ key, failed: true });
  if (current.failed || url === undefined) return { failed: true, fail };
  if (viaBlob) return { source: current.uri ? { uri: current.uri } : undefined, failed: false, fail };
  return { source: auth ? { uri: url, headers: { Authorization: auth } } : { uri: url }, failed: false, fail };
}

/** A square picture fetched with the session (documents, proofs); a broken-image square when it fails. */
export function PrivateImage({ path, size, testID }: { path: string; size: number; testID?: string }) {
  const app = useAppState();
  const look = useLook();
  const url = config.privateMediaUrl(path);
  const headers = url === undefined ? {} : app.api.mediaHeaders(url);
  const fetchImpl = app.api.fetchImpl;
  const { source, failed, fail } = usePrivateSource(url, headers, fetchImpl);
  const box: ViewStyle = { width: size, height: size, borderRadius: 12, overflow: 'hidden' };
  if (failed) {
    return (
      <View
        testID={testID ? `${testID}-broken` : 'private-image-broken'}
        style={[styles.centre, box, { backgroundColor: look.highest }]}
      >
        <Glyph name="image-broken-variant" size={Math.min(28, size * 0.4)} color={look.muted} />
      </View>
    );
  }
  return (
    <View style={[box, { backgroundColor: look.highest }]} testID={testID}>
      {source ? (
        <Image
          testID={testID ? `${testID}-picture` : 'private-image'}
          source={source}
          resizeMode="cover"
          style={{ width: size, height: size }}
          onError={fail}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
