// The failures of the NFC layer. Each carries the text the user is to see (localised where the app
// has a text for it) and a kind that callers switch on instead of comparing texts. No message ever
// holds a value read from or meant for a tag: the network keys travel through here.
import { AppException } from '../../entities/exceptions/error_text';

/** Why a tag could not be read or written. */
export type NfcTagFailureKind =
  /** The tag offers no NDEF access. */
  | 'tagNotSupported'
  /** The tag holds no message, or a message without records. */
  | 'tagEmpty'
  /** A write was asked for without a message. */
  | 'noMessage'
  /** The write itself failed. */
  | 'writeFailed'
  /** The tag's record, read when it was found, is no device data record of the expected kind. */
  | 'unrecognisedDevice'
  /** The tag belongs to another device than the one being rewritten. */
  | 'otherDevice';

export class NfcTagException extends AppException {
  constructor(
    readonly kind: NfcTagFailureKind,
    message: string,
  ) {
    super(message);
  }
}

/** Why a record could not be built from the values given, or read from the bytes given. */
export type NfcRecordFailureKind =
  | 'noNetworkSettings'
  | 'noEncryptionKey'
  | 'encryptionKeyLength'
  | 'encryptionKeyCharacters'
  | 'noAuthenticationKey'
  | 'authenticationKeyLength'
  | 'authenticationKeyCharacters'
  | 'noNetworkId'
  | 'networkIdNotNumber'
  /** A number that no device record can hold: not finite, not whole where it must be, or out of range. */
  | 'valueOutOfRange'
  /** Bytes that are not the record asked for. */
  | 'notThisRecord';

export class NfcRecordException extends AppException {
  constructor(
    readonly kind: NfcRecordFailureKind,
    message: string,
  ) {
    super(message);
  }
}
