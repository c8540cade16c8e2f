/** One choice of a picker whose values are real numbers (volume units, cartridge numbers). */
export class DropdownItemDoubleId {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}
