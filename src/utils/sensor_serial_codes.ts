// Serial codes of the sensor families identified by a printed label instead of NFC: Vindrel (a
// device address, a module address and a network channel) and Ostravane (one address). An address
// is a MAC address whose first three octets are the maker's vendor prefix (a deployment setting)
// and whose last three lie in the family's range. Everything here is pure: the page turns the
// failure kinds into its localised texts.

/** The address ranges; `index` also picks a part out of a three-part Vindrel code. */
export const MacAddressRange = {
  VindrelDevice: { index: 0, low: 0x100000, high: 0x10ffff },
  VindrelModule: { index: 1, low: 0x120000, high: 0x15ffff },
  Ostravane: { index: 2, low: 0x000000, high: 0x0fffff },
} as const;

export type MacAddressRange = (typeof MacAddressRange)[keyof typeof MacAddressRange];

export type BarcodeSensorFamily = 'VINDREL' | 'OSTRAVANE';

/** Why a code was refused; `channel` is a Vindrel code whose third part is no channel number. */
export type SerialCodeFailureKind = 'format' | 'prefix' | 'suffix' | 'prefixLength' | 'channel';

export class SerialCodeError extends Error {
  constructor(
    readonly kind: SerialCodeFailureKind,
    message: string,
    /** The channel text of the code, for a channel it cannot be; null when none was chosen. */
    readonly channelText: string | null = null,
  ) {
    super(message);
    this.name = 'SerialCodeError';
  }
}

/** The channels a Vindrel sensor can be given, as its label and the channel choice know them. */
export const VINDREL_CHANNELS: readonly number[] = [1, 2, 3, 4];

const OCTET_TEXT = /^[0-9A-Fa-f]{2}$/;
// ASCII only: upper-casing first would let characters such as the "ﬀ" ligature pass as hex digits.
const ADDRESS_TEXT = /^([0-9A-Fa-f]{2}[:-]){5}[0-9A-Fa-f]{2}$/;

/**
 * The vendor prefix of a setting's text ("AA:BB:CC", "AA-BB-CC" or "AABBCC"), upper case; null for
 * a text that is not three octets, which then lets no address pass.
 */
export function parseVendorPrefix(text: string | null | undefined): readonly string[] | null {
  const trimmed = (text ?? '').trim();
  const octets = /^[0-9A-Fa-f]{6}$/.test(trimmed) ? (trimmed.match(/../g) ?? []) : trimmed.split(/[:-]/);
  if (octets.length !== 3 || !octets.every((o) => OCTET_TEXT.test(o))) return null;
  return octets.map((o) => o.toUpperCase());
}

/** Whether the first three octets are the vendor prefix, case aside; anything but three fails. */
export function validateMacAddressPrefix(octets: readonly string[], vendorPrefix: readonly string[] | null): boolean {
  if (octets.length !== 3) throw new SerialCodeError('prefixLength', 'prefix length');
  if (vendorPrefix === null) return false;
  return octets.every((o, i) => o.toUpperCase() === vendorPrefix[i]);
}

/** Whether the last three octets, read as one hexadecimal number, lie in the range (both ends in). */
export function validateMacAddressSuffix(octets: readonly string[], range: MacAddressRange): boolean {
  const text = octets.join('');
  if (!/^[0-9A-Fa-f]+$/.test(text)) return false;
  const value = parseInt(text, 16);
  return value >= range.low && value <= range.high;
}

/**
 * The address in its one canonical form, six lower-case octets joined by ":", whatever separators
 * and case it was typed in; twelve digits without separators are taken too. The form is the
 * sensor's identity, so "AA-BB-…" and "aabb…" must not become two different sensors.
 */
export function validateMacAddress(
  text: string,
  range: MacAddressRange,
  vendorPrefix: readonly string[] | null,
): string {
  const rewritten = text.length === 12 ? (text.match(/../g) ?? []).join(':') : text;
  if (!ADDRESS_TEXT.test(rewritten)) throw new SerialCodeError('format', 'format');
  const octets = rewritten.split(/[:-]/);
  if (!validateMacAddressPrefix(octets.slice(0, 3), vendorPrefix)) throw new SerialCodeError('prefix', 'prefix');
  if (!validateMacAddressSuffix(octets.slice(3), range)) throw new SerialCodeError('suffix', 'suffix');
  return octets.join(':').toLowerCase();
}

/** What the entry form holds: the two address texts and the channel (null while none is chosen). */
export interface SerialFields {
  readonly device: string;
  readonly module: string;
  readonly channel: number | null;
}

export type ScannedCodeResult =
  | { readonly ok: true; readonly fields: SerialFields }
  | { readonly ok: false; readonly error: SerialCodeError; readonly fields: SerialFields };

function channelOf(text: string): number {
  const channel = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!VINDREL_CHANNELS.includes(channel))
    throw new SerialCodeError('channel', `Invalid channel number "${text}"`, text);
  return channel;
}

/**
 * The fields after a scan with the button of one field (`range`: the device field's range, or
 * `VindrelModule` for the module field). A full Vindrel label fills both addresses and the
 * channel, the pressed field showing its part as scanned; any other code fills the pressed field
 * with its first part, validated. A refused code empties both addresses (and, for a full Vindrel
 * label, the channel). The text is taken whole, never trimmed.
 */
export function readScannedCode(
  family: BarcodeSensorFamily,
  text: string,
  range: MacAddressRange,
  current: SerialFields,
  vendorPrefix: readonly string[] | null,
): ScannedCodeResult {
  const code = text.split(';')[0];
  if (family === 'OSTRAVANE') {
    try {
      const address = validateMacAddress(code.split('/')[0].toLowerCase(), MacAddressRange.Ostravane, vendorPrefix);
      return { ok: true, fields: { device: address, module: address, channel: 0 } };
    } catch (error) {
      return { ok: false, error: asSerialCodeError(error), fields: { ...current, device: '', module: '' } };
    }
  }
  const parts = code.split('/');
  if (parts.length === 3) {
    try {
      const device = validateMacAddress(parts[0], MacAddressRange.VindrelDevice, vendorPrefix);
      const module = validateMacAddress(parts[1], MacAddressRange.VindrelModule, vendorPrefix);
      const channel = channelOf(parts[2]);
      const fields = { device, module, channel };
      if (range.index === MacAddressRange.VindrelDevice.index)
        return { ok: true, fields: { ...fields, device: parts[0] } };
      if (range.index === MacAddressRange.VindrelModule.index)
        return { ok: true, fields: { ...fields, module: parts[1] } };
      return { ok: true, fields };
    } catch (error) {
      return { ok: false, error: asSerialCodeError(error), fields: { device: '', module: '', channel: null } };
    }
  }
  try {
    const address = validateMacAddress(parts[0], range, vendorPrefix);
    const pressedModule = range.index === MacAddressRange.VindrelModule.index;
    return { ok: true, fields: pressedModule ? { ...current, module: address } : { ...current, device: address } };
  } catch (error) {
    return { ok: false, error: asSerialCodeError(error), fields: { ...current, device: '', module: '' } };
  }
}

function asSerialCodeError(error: unknown): SerialCodeError {
  if (error instanceof SerialCodeError) return error;
  throw error;
}

/**
 * The sensor identifier the entry form hands on (as serial number and as sensor id), made of the
 * validated canonical addresses: Vindrel "device/module/channel", Ostravane "address/address/0".
 * A Vindrel code needs a channel: the rest of the system reads three parts.
 */
export function sensorCodeOf(
  family: BarcodeSensorFamily,
  fields: SerialFields,
  vendorPrefix: readonly string[] | null,
): string {
  if (family === 'OSTRAVANE') {
    const address = validateMacAddress(fields.device, MacAddressRange.Ostravane, vendorPrefix);
    return `${address}/${address}/0`;
  }
  const device = validateMacAddress(fields.device, MacAddressRange.VindrelDevice, vendorPrefix);
  const module = validateMacAddress(fields.module, MacAddressRange.VindrelModule, vendorPrefix);
  if (fields.channel === null || !VINDREL_CHANNELS.includes(fields.channel))
    throw new SerialCodeError('channel', 'No channel chosen');
  return `${device}/${module}/${fields.channel}`;
}
