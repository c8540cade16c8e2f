import { capabilities } from '../../platform/capabilities';

// Every text size of the app goes through here, so that text grows with the browser's text-size
// setting as it does with the phone's. Style sheets are made when their module loads, which on the
// web is after the page's root element has its font size.

/** A text size (or line height) in the app's units, as drawn with the user's text-size setting. */
export function textSize(size: number): number {
  return size * capabilities.textScale;
}
