// The part of the GS1 element-string parser the cartridge reader uses.
declare module 'gs1-barcode-parser-mod' {
  export interface ParsedElement {
    /** The application identifier. */
    ai: string;
    dataTitle: string;
    /** Text for text fields; a number or a date for the fields it converts. */
    data: string | number | Date;
    unit: string;
  }
  export interface ParsedBarcode {
    /** The symbology named by the identifier in front ("GS1 DataMatrix"), else "". */
    codeName: string;
    parsedCodeItems: ParsedElement[];
  }
  /** Throws a text when the string is no GS1 element string. */
  export function parseBarcode(barcode: string): ParsedBarcode;
}
