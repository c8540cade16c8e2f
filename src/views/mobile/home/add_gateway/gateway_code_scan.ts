// The gateway's QR code through the camera scanner: its text split at every "-", as both gateway
// screens take it apart.

import { platform } from '../../../../platform/platform';
import { scanFailureText } from '../../../common/scan_failure_text';

export type GatewayScanOutcome =
  | { readonly kind: 'parts'; readonly parts: string[] }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly message: string };

export async function scanGatewayCode(): Promise<GatewayScanOutcome> {
  try {
    const text = await platform().codeScanner.scan(['qr']);
    if (text === null) return { kind: 'cancelled' };
    return { kind: 'parts', parts: text.split('-') };
  } catch (error) {
    // A refused camera or one that cannot open: said as it is, never as a wrong code.
    return { kind: 'failed', message: scanFailureText(error) };
  }
}
