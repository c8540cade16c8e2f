import { Equatable } from '../../lib/equatable';
import { Dropdown } from './dropdown';

/** One choice of a `DropdownString`: the id handed to the change action and the label shown. */
export class StringOption extends Equatable {
  constructor(
    readonly id: string,
    readonly label: string,
  ) {
    super();
  }
  get props() {
    return [this.id, this.label];
  }
}

export interface DropdownStringProps {
  label: string;
  value?: string | null;
  onChanged?: ((id: string | null) => void) | null;
  options: readonly StringOption[];
  testID?: string;
}

/** A labelled drop-down of texts, as wide as its parent. */
export function DropdownString({ label, value, onChanged, options, testID }: DropdownStringProps) {
  return (
    <Dropdown<string>
      label={label}
      value={value}
      onChange={onChanged ? (id) => onChanged(id) : null}
      choices={options.map((o) => ({ value: o.id, label: o.label }))}
      testID={testID}
      style={{ alignSelf: 'stretch' }}
    />
  );
}
