// The NFC module's shape for Jest, which cannot load the real one: a device without a reader.
// Tests of the phone's NFC facility give it a scripted module of their own instead.
const noReader = async () => {
  throw new Error('No NFC reader in tests');
};

const NfcManager = {
  start: async () => undefined,
  isSupported: async () => false,
  isEnabled: async () => false,
  requestTechnology: noReader,
  cancelTechnologyRequest: async () => undefined,
  getTag: async () => null,
  setAlertMessageIOS: async () => undefined,
  invalidateSessionWithErrorIOS: async () => undefined,
  ndefHandler: { getNdefStatus: noReader, writeNdefMessage: noReader },
};

export const nfcManagerModule = {
  __esModule: true,
  default: NfcManager,
  Ndef: { record: () => ({}), encodeMessage: () => [] },
  NdefStatus: { NotSupported: 1, ReadWrite: 2, ReadOnly: 3 },
  NfcTech: {
    Ndef: 'Ndef',
    NfcA: 'NfcA',
    NfcV: 'NfcV',
    NfcF: 'NfcF',
    MifareIOS: 'mifare',
    Iso15693IOS: 'iso15693',
    FelicaIOS: 'felica',
  },
};
