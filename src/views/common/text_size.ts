import { useWindowDimensions } from 'react-native';
import { capabilities } from '../../platform/capabilities';

// Every text size of the app goes through here, so that text grows with the browser's text-size
// setting as it does with the phone's. Style sheets are made when their module loads, which on the
// web is after the page's root element has its font size.

/** A text size (or line height) in the app's units, as drawn with the user's text-size setting. */
export function textSize(size: number): number {
  return size * capabilities.textScale;
}

/**
 * How much larger than set texts are drawn: the phone's font scale or the browser's text size.
 * A layout that switches by the window's width divides by it, so that large text gets the layout
 * of a narrow window.
 */
export function useTextScale(): number {
  return useWindowDimensions().fontScale * capabilities.textScale;
}

/** Paper's text fields draw their text at 16 unless their style says otherwise: said here, so that it grows too. */
export const FIELD_TEXT_SIZE = textSize(16);
