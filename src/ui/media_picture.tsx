import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, StyleSheet, View } from 'react-native';
import { useAppState } from '../app_scope';
import { config } from '../config';
import { usePrivateSource } from './private_image';

/** A picture of the app's media, fetched by the media rule: the session's header only for the app server's own origin. */
export function MediaPicture({
  path,
  withSession,
  fit,
  brokenSize,
  brokenColor,
  testID,
}: {
  path: string;
  /** False: fetched without the session's header, wherever it is (public photos). */
  withSession: boolean;
  fit: 'cover' | 'contain';
  brokenSize: number;
  brokenColor: string;
  testID: string;
}) {
  const app = useAppState();
  // A path that leaves the server's media paths once its dot segments are resolved is never fetched.
  const url = config.privateMediaUrl(path);
  const headers = withSession && url !== undefined ? app.api.mediaHeaders(url) : {};
  const { source, failed, fail } = usePrivateSource(url, headers, app.api.fetchImpl);
  if (failed) {
    return (
      <View style={styles.centre} testID={`${testID}-broken`}>
        <MaterialCommunityIcons name="image-broken-variant" size={brokenSize} color={brokenColor} />
      </View>
    );
  }
  if (!source) return null;
  return <Image source={source} resizeMode={fit} style={StyleSheet.absoluteFill} onError={fail} testID={testID} />;
}

const styles = StyleSheet.create({
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
