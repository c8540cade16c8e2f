/** One cartridge type of the cartridge catalogue, looked up by its article code. */
export class LubricationCartridgeInfo {
  constructor(
    readonly materialNumber: string,
    /** Lubricant volume in cubic centimetres. */
    readonly volume: number,
    /** "none / empty" for a refillable cartridge chosen without a catalogue entry. */
    readonly lubricantType: string,
    readonly materialDesignation: string,
  ) {}
}
