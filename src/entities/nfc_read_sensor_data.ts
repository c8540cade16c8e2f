import { Equatable } from '../lib/equatable';
import { decodeJson, utf8Decode } from '../lib/json';
import {
  asObject,
  field,
  FormatException,
  optionalExactInt,
  optionalReal,
  parseDecimalInt,
  requireExactInt,
  textOrEmpty,
} from './json_fields';

const RECORD = 'NFCReadSensorData';

/** An NDEF record as the tag session hands it over. */
export interface NdefRecordLike {
  readonly payload: Uint8Array | readonly number[];
}

/** What a sensor's NFC tag reports. */
export class NFCReadSensorData extends Equatable {
  readonly id: number;
  /** Network number. */
  readonly nw: number;
  /** Channel. */
  readonly ch: number | null;
  /** Device type text. */
  readonly typ: string;
  /** Battery value. */
  readonly bat: number;
  /** Firmware version text. */
  readonly ver: string;
  readonly nc: number;
  /** State value. */
  readonly st: number;
  /** Serial number. */
  readonly sn: string | null;
  /** Measuring-mode code. */
  readonly mm: number | null;
  /** Wake-up limit. */
  readonly trl: number | null;
  /** Measurement wait time. */
  readonly wt: number | null;
  /** Self-learning duration. */
  readonly lpd: number | null;

  constructor(args: {
    id: number;
    nw: number;
    ch?: number | null;
    typ: string;
    bat: number;
    ver: string;
    nc: number;
    st: number;
    sn?: string | null;
    mm?: number | null;
    trl?: number | null;
    wt?: number | null;
    lpd?: number | null;
  }) {
    super();
    this.id = args.id;
    this.nw = args.nw;
    this.ch = args.ch ?? null;
    this.typ = args.typ;
    this.bat = args.bat;
    this.ver = args.ver;
    this.nc = args.nc;
    this.st = args.st;
    this.sn = args.sn ?? null;
    this.mm = args.mm ?? null;
    this.trl = args.trl ?? null;
    this.wt = args.wt ?? null;
    this.lpd = args.lpd ?? null;
  }

  /** The JSON text of the tag's data record; a missing key or a value of the wrong kind fails. */
  static fromJsonString(text: string): NFCReadSensorData {
    let json: unknown;
    try {
      json = decodeJson(text);
    } catch {
      throw new FormatException(`${RECORD}: the tag record is not JSON`);
    }
    const o = asObject(json, RECORD);
    return new NFCReadSensorData({
      id: requireExactInt(o, 'id', RECORD),
      nw: requireExactInt(o, 'nw', RECORD),
      bat: requireExactInt(o, 'bat', RECORD),
      nc: requireExactInt(o, 'nc', RECORD),
      st: requireExactInt(o, 'st', RECORD),
      ch: optionalExactInt(o, 'ch', RECORD),
      mm: optionalExactInt(o, 'mm', RECORD),
      wt: optionalExactInt(o, 'wt', RECORD),
      lpd: optionalExactInt(o, 'lpd', RECORD),
      trl: optionalReal(o, 'trl', RECORD),
      typ: textOrEmpty(field(o, 'typ')),
      ver: textOrEmpty(field(o, 'ver')),
      sn: textOrEmpty(field(o, 'sn')),
    });
  }

  /**
   * The older tag layout: seven text records holding id, nw, typ, bat, ver, nc and st, each payload
   * led by two characters that are not part of the value.
   */
  static fromNdefRecords(records: readonly NdefRecordLike[]): NFCReadSensorData {
    if (records.length < 7) throw new FormatException(`${RECORD}: the tag holds ${records.length} records, not 7`);
    const texts = records.slice(0, 7).map((r) => {
      const payload = r.payload instanceof Uint8Array ? r.payload : Uint8Array.from(r.payload);
      return utf8Decode(payload).slice(2);
    });
    const int = (i: number, name: string): number => {
      const n = parseDecimalInt(texts[i]);
      if (n === null) throw new FormatException(`${RECORD}: record ${i} (${name}) is not a number`);
      return n;
    };
    return new NFCReadSensorData({
      id: int(0, 'id'),
      nw: int(1, 'nw'),
      typ: texts[2],
      bat: int(3, 'bat'),
      ver: texts[4],
      nc: int(5, 'nc'),
      st: int(6, 'st'),
    });
  }

  get props(): readonly unknown[] {
    return [this.id, this.nw, this.typ, this.bat, this.ver, this.nc, this.st];
  }
}
