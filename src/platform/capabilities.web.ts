import type { PlatformCapabilities } from './types';

export const capabilities: PlatformCapabilities = {
  // Browsers without Roboto fall back to a sans-serif face.
  fonts: {
    sans: 'Roboto, "Helvetica Neue", Arial, sans-serif',
    serif: 'Georgia, "Times New Roman", serif',
    mono: '"Roboto Mono", Menlo, Consolas, monospace',
  },
  nativeAnimationDriver: false,
  keyboardAvoidBehaviour: undefined,
};
