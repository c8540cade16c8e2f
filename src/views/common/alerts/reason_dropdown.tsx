// The choice of the measure taken: a searchable drop-down of the acknowledgement reasons.

import type { DropdownItem } from '../../../entities/dropdown_item';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { Dropdown } from '../dropdown';

/**
 * The value is the id of the chosen item, or null before a choice; onChange reports an id too,
 * never the item.
 */
export interface ReasonDropdownProps {
  items: readonly DropdownItem[];
  value: number | null;
  onChange: (id: number) => void;
}

/**
 * Each item becomes a choice with its id as value and its name as label, so id 9 named "Alignment
 * corrected" reports 9. With no items both the change handler and the search are null, leaving
 * just the placeholder.
 */
export function ReasonDropdown({ items, value, onChange }: ReasonDropdownProps) {
  const t = useAppLocalizations();
  return (
    <Dropdown<number>
      testID="reason-dropdown"
      choiceTestID={(c) => c.label}
      accessibilityLabel={t.labelSelectMeasure}
      choices={items.map((i) => ({ value: i.id, label: i.name }))}
      value={value}
      // Without reasons there is nothing to choose.
      onChange={items.length === 0 ? null : onChange}
      placeholder={t.labelSelectMeasure}
      search={items.length > 0 ? { placeholder: t.commonSearch } : null}
      filled={false}
      height={52}
      style={{ marginVertical: 8 }}
      fieldStyle={{ paddingHorizontal: 4 }}
      valueProps={{ numberOfLines: undefined }}
    />
  );
}
