import { Equatable } from '../lib/equatable';
import { decodeJson, type JsonObject } from '../lib/json';
import { asObject, field, FormatException, kindOf, optionalReal, requireExactInt, requireString } from './json_fields';
import { isJsonInteger } from '../lib/json';

const RECORD = 'NFCReadLubricatorData';

/** What a lubricator's NFC tag reports. */
export class NFCReadLubricatorData extends Equatable {
  constructor(
    readonly id: number,
    /** Network number. */
    readonly nw: number,
    /** Channel. */
    readonly ch: number,
    /** Serial number. */
    readonly sn: string,
    /** Device type text. */
    readonly typ: string,
    /** Battery value. */
    readonly bat: number,
    /** Firmware version text. */
    readonly ver: string,
    readonly nc: number,
    /** Number of outlets. */
    readonly outlets: number,
    /** Cartridge volume in cubic centimetres. */
    readonly container: number,
    /** Remaining lubricant in cubic centimetres. */
    readonly remaining: number | null,
    /** Per present outlet, in outlet order. */
    readonly statuses: readonly number[],
    /** Per present outlet, in outlet order: the pump-cycle interval in minutes. */
    readonly timings: readonly number[],
  ) {
    super();
  }

  /**
   * The JSON text of the tag's data record. Every key a lubricator writes must be there with its
   * kind: a map that lacks one (a sensor's record, a network-settings record, an empty map) is not
   * a lubricator, and reading it as one with defaults would let a wrong device pass for id 0.
   */
  static fromJsonString(text: string): NFCReadLubricatorData {
    let json: unknown;
    try {
      json = decodeJson(text);
    } catch {
      throw new FormatException(`${RECORD}: the tag record is not JSON`);
    }
    const o = asObject(json, RECORD);
    const int = (key: string) => requireExactInt(o, key, RECORD);
    const str = (key: string) => requireString(o, key, RECORD);
    return new NFCReadLubricatorData(
      int('id'),
      int('nw'),
      int('ch'),
      str('sn'),
      str('typ'),
      int('bat'),
      str('ver'),
      int('nc'),
      int('Outlets'),
      int('Container'),
      optionalReal(o, 'Remaining', RECORD),
      NFCReadLubricatorData._parseChannelInformation(o, 'Status'),
      NFCReadLubricatorData._parseChannelInformation(o, 'Timing'),
    );
  }

  /** The values of "O0<suffix>" … "O7<suffix>" that the tag holds, in outlet order. */
  private static _parseChannelInformation(o: JsonObject, suffix: string): number[] {
    const out: number[] = [];
    for (let i = 0; i < 8; i++) {
      const key = `O${i}${suffix}`;
      const v = field(o, key);
      if (v === undefined || v === null) continue;
      if (!isJsonInteger(v) || !Number.isSafeInteger(v))
        throw new FormatException(`${RECORD}: "${key}" must be an integer, found ${kindOf(v)}`);
      out.push(v);
    }
    return out;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.nw,
      this.ch,
      this.sn,
      this.typ,
      this.bat,
      this.ver,
      this.nc,
      this.outlets,
      this.container,
      this.remaining ?? '',
      this.statuses,
      this.timings,
    ];
  }
}
