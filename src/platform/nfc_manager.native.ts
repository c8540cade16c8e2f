// The native NFC module, loaded only by the phone bundle: it fails at import anywhere else.
import NfcManager, { Ndef, NdefStatus, NfcTech } from 'react-native-nfc-manager';
import { Platform } from 'react-native';

import { nfcManagerFacility } from './nfc_manager_facility';
import type { NfcFacility } from './types';

const ios = Platform.OS === 'ios';

export function nativeNfc(): NfcFacility {
  return nfcManagerFacility({
    module: NfcManager,
    ndef: Ndef,
    systemScanSheet: ios,
    // iOS: a tag reader session polling for ISO 14443 (MIFARE), ISO 15693 and ISO 18092 (FeliCa)
    // tags. Android connects the first technology a tag offers: NDEF, else its radio type, so a tag
    // without NDEF is still found (and reported as such).
    technologies: ios
      ? [NfcTech.MifareIOS, NfcTech.Iso15693IOS, NfcTech.FelicaIOS]
      : [NfcTech.Ndef, NfcTech.NfcA, NfcTech.NfcV, NfcTech.NfcF],
    ndefNotSupported: NdefStatus.NotSupported,
  });
}
