// Picker values from the back end's metadata options.

import type { MetadataResponseItem } from '../entities/metadata_response_item';
import { DropdownItem } from '../entities/dropdown_item';
import { MetadataResponseItemTarget } from '../enums/metadata_response_item_target';
import { parseValueToStringOrNull, type Metadata } from './metadata_readers';

export function parseMetadataItems(items: readonly MetadataResponseItem[], group: string): DropdownItem[] {
  return items.filter((i) => i.group === group).map((i) => DropdownItem.fromMetadataResponseItem(i));
}

export interface MetadataOptionsSource {
  readonly state: { readonly metadataOptions: readonly MetadataResponseItem[] };
}

/** The option name of a stored value, "-" when no option of the group has it. */
export function parseDropdownValue(
  group: string,
  value: string | null | undefined,
  metadataBloc: MetadataOptionsSource,
): string {
  if (value === '-') return '-';
  if (value === null || value === undefined) return '-';
  for (const item of metadataBloc.state.metadataOptions) {
    if (item.group === group && String(item.id) === value) return item.name;
  }
  return '-';
}

/** How a machine type is shown to users: the name of its "MachineType" option. */
export function parseMetadataDropdownValue(metadataBloc: MetadataOptionsSource, metadata: Metadata): string {
  return parseDropdownValue('MachineType', parseValueToStringOrNull('MachineType', metadata), metadataBloc);
}

/**
 * The machine types a machine form offers: the current ones, and when editing also the older type
 * the machine already has, so that it stays choosable. An older type is added only when no current
 * one has the machine's id: the current and the older list share ids, and a machine of a current
 * type must not be offered its own type twice, once as deprecated.
 */
export function machineTypeChoices(
  items: readonly MetadataResponseItem[],
  editing: boolean,
  selected: number | null,
): DropdownItem[] {
  const all = parseMetadataItems(items, 'MachineType');
  const current = all.filter((item) => item.target === MetadataResponseItemTarget.MachineOrMachineryV2);
  if (!editing || selected === null || current.some((item) => item.id === selected)) return current;
  const older = all.find((item) => item.id === selected);
  return all.filter((item) => item === older || current.includes(item));
}
