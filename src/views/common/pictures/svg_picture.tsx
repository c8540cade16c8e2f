import { useState } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { pictureFor } from './picture_drawings';

export interface SvgPictureProps {
  /** The asset file name, "assets/…svg". */
  name: string;
  width: number;
  /** Drawn when `name` cannot be drawn. */
  fallback?: string;
  /** The colour of the picture's "currentColor" parts. */
  color?: string;
  testID?: string;
}

/**
 * One picture of the asset folder at the given width, its height from the picture's proportions.
 * Every picture carries the accessibility label "TALVERMARK". A name without a picture, and its
 * fallback likewise, shows a neutral grey disc of the same size so that the layout stays put.
 */
export function SvgPicture({ name, width, fallback, color, testID }: SvgPictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  let shown = failed === name ? null : name;
  let drawing = shown === null ? null : pictureFor(shown);
  if (!drawing && fallback !== undefined && failed !== fallback) {
    shown = fallback;
    drawing = pictureFor(fallback);
  }
  const height = drawing ? (width * drawing.height) / drawing.width : width;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="TALVERMARK"
      testID={testID ?? `picture:${drawing ? shown : 'none'}`}
      style={{ width, height }}
    >
      {drawing ? (
        <SvgXml xml={drawing.xml} width={width} height={height} color={color} onError={() => setFailed(shown)} />
      ) : (
        <View style={{ width, height, borderRadius: width / 2, backgroundColor: '#BDBDBD' }} />
      )}
    </View>
  );
}
