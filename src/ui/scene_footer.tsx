import { useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { useLook } from './look';

let footerPhoto: ImageSourcePropType | undefined;

/** The farm-road photograph, loaded the first time a footer is drawn. */
function footerPicture(): ImageSourcePropType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundled photo is required by path
  if (!footerPhoto) footerPhoto = require('../../assets/main_page/login_footer_farm_road.jpg') as ImageSourcePropType;
  return footerPhoto;
}

/** The hill line of the footer for a box w × h: the part above it is covered by the page. */
function hillTopPath(w: number, h: number): string {
  return `M0 0 L0 ${0.25 * h} Q${0.3 * w} 0 ${0.6 * w} ${0.16 * h} Q${0.85 * w} ${0.26 * h} ${w} ${0.1 * h} L${w} 0 Z`;
}

/** The farm-road picture at the foot of a page, cut to a hill line and faded into the page colour. */
export function SceneFooter({ height }: { height: number }) {
  const look = useLook();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const page = look.colors.page || look.colors.background;
  return (
    <View
      style={[styles.footer, { height }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      aria-hidden
      testID="scene-footer"
    >
      <Image source={footerPicture()} resizeMode="cover" style={styles.photo} />
      <Svg style={StyleSheet.absoluteFill} width={width} height={height}>
        <Defs>
          <LinearGradient id="footerFade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={page} stopOpacity={1} />
            <Stop offset="0.3" stopColor={page} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Path d={hillTopPath(width, height)} fill={page} />
        <Rect x="0" y="0" width={width} height={height} fill="url(#footerFade)" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { width: '100%', overflow: 'hidden' },
  // A size of its own: in the browser a bundled picture otherwise keeps the file's size and shows a corner.
  photo: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
