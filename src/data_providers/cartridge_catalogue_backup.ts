// The maker's cartridges, for when the back end's catalogue cannot be had: without a catalogue a
// scanned cartridge could not be set up at all. Each row is a record as the back end's tools wrote
// it; one refillable cartridge of each size.

export interface BuiltInCartridgeRow {
  /**
   * Appears again inside `materialDesignation`: 125 goes with "QLC 125/MPG2", so the two have to
   * be changed together.
   */
  readonly lubricantVolume: number;
  /**
   * Kept as text because of its dashes. It differs between sizes of the same lubricant:
   * "Talvermark MPG 2" has one number at 125 and another at 60.
   */
  readonly materialNumber: string;
  /**
   * Thirteen digits, the last of which checks the others under the EAN-13 rule. In the first row
   * the digits in odd places add up to 12 and those in even places to 18; 12 + 3 × 18 = 66, and 4
   * is missing to 70.
   */
  readonly eanCode: string;
  /**
   * An empty cartridge carries the text "none / empty" here, not null.
   */
  readonly lubricantType: string;
  readonly materialDesignation: string;
}

/**
 * Four of the five arguments are strings, so two swapped by mistake would still compile; keep them
 * in the order of the interface.
 */
const row = (
  lubricantVolume: number,
  materialNumber: string,
  eanCode: string,
  lubricantType: string,
  materialDesignation: string,
): BuiltInCartridgeRow => ({
  lubricantVolume,
  materialNumber,
  eanCode,
  lubricantType,
  materialDesignation,
});

/**
 * Grouped by volume, 125 before 60. Not every lubricant exists in both sizes, for example
 * "Talvermark MPG 3" only in 125.
 */
export const BUILT_IN_CARTRIDGES: readonly BuiltInCartridgeRow[] = [
  row(125, '401250001-0000-10', '6430071125014', 'Talvermark MPG 2', 'QLC 125/MPG2'),
  row(125, '401250002-0000-10', '6430071125021', 'Talvermark MPG 3', 'QLC 125/MPG3'),
  row(125, '401250003-0000-10', '6430071125038', 'Talvermark HTG 2', 'QLC 125/HTG2'),
  row(125, '401250004-0000-10', '6430071125045', 'Talvermark LTG 1', 'QLC 125/LTG1'),
  row(125, '401250005-0000-10', '6430071125052', 'Talvermark FGG 2', 'QLC 125/FGG2'),
  row(125, '401250006-0000-10', '6430071125069', 'Talvermark HLG 2', 'QLC 125/HLG2'),
  row(125, '401250007-0000-10', '6430071125076', 'Talvermark WRG 2', 'QLC 125/WRG2'),
  row(125, '401250008-0000-10', '6430071125083', 'Talvermark SYN 1', 'QLC 125/SYN1'),
  row(125, '401250009-0000-10', '6430071125090', 'Talvermark BIO 2', 'QLC 125/BIO2'),
  row(125, '401250010-0000-10', '6430071125106', 'Talvermark EPG 2', 'QLC 125/EPG2'),
  row(125, '401250011-0000-10', '6430071125113', 'Talvermark HSG 2', 'QLC 125/HSG2'),
  row(125, '401250012-0000-10', '6430071125120', 'Talvermark VIB 2', 'QLC 125/VIB2'),
  row(125, '401250013-0000-10', '6430071125137', 'Talvermark OIL 68', 'QLC 125/OIL68'),
  row(125, '401250014-0000-10', '6430071125144', 'Talvermark OIL 150', 'QLC 125/OIL150'),
  row(125, '401250015-0000-10', '6430071125151', 'none / empty', 'QLC 125/EMPTY'),
  row(60, '400600016-0000-10', '6430071060162', 'Talvermark MPG 2', 'QLC 60/MPG2'),
  row(60, '400600017-0000-10', '6430071060179', 'Talvermark HTG 2', 'QLC 60/HTG2'),
  row(60, '400600018-0000-10', '6430071060186', 'Talvermark FGG 2', 'QLC 60/FGG2'),
  row(60, '400600019-0000-10', '6430071060193', 'Talvermark HLG 2', 'QLC 60/HLG2'),
  row(60, '400600020-0000-10', '6430071060209', 'Talvermark SYN 1', 'QLC 60/SYN1'),
  row(60, '400600021-0000-10', '6430071060216', 'Talvermark EPG 2', 'QLC 60/EPG2'),
  row(60, '400600022-0000-10', '6430071060223', 'Talvermark OIL 68', 'QLC 60/OIL68'),
  row(60, '400600023-0000-10', '6430071060230', 'none / empty', 'QLC 60/EMPTY'),
];
