// The global scope of a phone, where the Hermes VM lacks it: React Native 0.86's Hermes has no
// TextDecoder, so Expo installs its own, written in JavaScript, as the global one. Import this
// before the code under test, which picks its decoder as it loads.

import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';
import { onHermes } from './bench_kit';

if (onHermes && typeof TextDecoder === 'undefined')
  (globalThis as { TextDecoder?: unknown }).TextDecoder = ExpoTextDecoder;

/** The platform's own decoder: the engine's where it has one, on a phone Expo's. */
export const platformDecoder: { decode(bytes: Uint8Array): string } = new TextDecoder('utf-8');

export const platformDecoderName = onHermes ? "Expo's TextDecoder" : "the engine's TextDecoder";
