import { Platform } from 'react-native';
import type { PlatformCapabilities } from './types';

export const capabilities: PlatformCapabilities = {
  // "Roboto" where the device has it.
  fonts: { sans: 'Roboto', serif: 'serif', mono: Platform.OS === 'ios' ? 'Menlo' : 'monospace' },
  nativeAnimationDriver: true,
  styleAnimations: false,
  // Android resizes the window for the keyboard itself (adjustResize); iOS needs the padding.
  keyboardAvoidBehaviour: Platform.OS === 'ios' ? 'padding' : undefined,
  // React Native's text follows the system's font size (allowFontScaling) without our help.
  textScale: 1,
};
