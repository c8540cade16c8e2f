import { useState } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { LOGO, pictureFor } from './picture_drawings';

export interface SvgPictureProps {
  /** The asset file name, "assets/…svg". */
  name: string;
  width: number;
  /** Drawn when `name` cannot be drawn. */
  fallback?: string;
  /** The colour of the picture's "currentColor" parts. */
  color?: string;
  testID?: string;
  /**
   * What the picture shows, for screen readers. The maker logo is named "TALVERMARK"; any other
   * picture without a label is decoration beside a text that says the same, and is hidden.
   */
  label?: string;
}

/**
 * One picture of the asset folder at the given width, its height from the picture's proportions.
 * A name without a picture, and its
 * fallback likewise, shows a neutral grey disc of the same size so that the layout stays put.
 */
export function SvgPicture({ name, width, fallback, color, testID, label }: SvgPictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  let shown = failed === name ? null : name;
  let drawing = shown === null ? null : pictureFor(shown);
  if (!drawing && fallback !== undefined && failed !== fallback) {
    shown = fallback;
    drawing = pictureFor(fallback);
  }
  const height = drawing ? (width * drawing.height) / drawing.width : width;
  const named = label ?? (name === LOGO ? 'TALVERMARK' : undefined);
  return (
    <View
      {...(named !== undefined
        ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: named }
        : { 'aria-hidden': true })}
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
