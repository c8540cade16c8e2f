import { Equatable } from '../lib/equatable';

/** The asset search criteria; in an update a null field means "unchanged". */
export class SearchFilter extends Equatable {
  readonly text: string;
  readonly selectedOnly: boolean | null;
  readonly machineTypes: readonly number[] | null;
  readonly isoClasses: readonly number[] | null;
  readonly criticalities: readonly string[] | null;

  constructor(
    args: {
      text?: string;
      selectedOnly?: boolean | null;
      machineTypes?: readonly number[] | null;
      isoClasses?: readonly number[] | null;
      criticalities?: readonly string[] | null;
    } = {},
  ) {
    super();
    this.text = args.text ?? '';
    this.selectedOnly = args.selectedOnly ?? null;
    this.machineTypes = args.machineTypes ?? null;
    this.isoClasses = args.isoClasses ?? null;
    this.criticalities = args.criticalities ?? null;
  }

  /** The newer criteria over these; an empty newer text keeps the old text. */
  updatedFilter(newer: SearchFilter): SearchFilter {
    return new SearchFilter({
      text: newer.text !== '' ? newer.text : this.text,
      selectedOnly: newer.selectedOnly ?? this.selectedOnly,
      machineTypes: newer.machineTypes ?? this.machineTypes,
      isoClasses: newer.isoClasses ?? this.isoClasses,
      criticalities: newer.criticalities ?? this.criticalities,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.text,
      this.selectedOnly ?? '',
      this.isoClasses ?? '',
      this.machineTypes ?? '',
      this.criticalities ?? '',
    ];
  }
}
