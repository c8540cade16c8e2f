import { textScaleOf } from './text_scale';
import type { PlatformCapabilities } from './types';

export const capabilities: PlatformCapabilities = {
  // Browsers without Roboto fall back to a sans-serif face.
  fonts: {
    sans: 'Roboto, "Helvetica Neue", Arial, sans-serif',
    serif: 'Georgia, "Times New Roman", serif',
    mono: '"Roboto Mono", Menlo, Consolas, monospace',
  },
  nativeAnimationDriver: false,
  styleAnimations: true,
  keyboardAvoidBehaviour: undefined,
  // Sizes are drawn in px, which the browser's text-size setting leaves alone: the root element's
  // font size is that setting, read once before the first style sheet is made.
  textScale: textScaleOf(getComputedStyle(document.documentElement).fontSize),
};
