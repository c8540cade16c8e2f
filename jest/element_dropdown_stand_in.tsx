// Stands in for react-native-element-dropdown under Jest: the library measures its field on screen
// before it opens its list, which the test renderer cannot. This one opens at once, shows each item
// under the item's `itemTestIDField` as its test id and hands the chosen item back the same way.
// The browser tests use the real one.

import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

type Item = Record<string, unknown>;

export interface StandInDropdownProps {
  testID?: string;
  itemTestIDField?: string;
  labelField: string;
  data: Item[];
  disable?: boolean;
  placeholder?: string;
  value?: Item | null;
  onChange: (item: Item) => void;
}

export function Dropdown(p: StandInDropdownProps) {
  const [open, setOpen] = useState(false);
  const idField = p.itemTestIDField ?? p.labelField;
  return (
    <View>
      <Pressable testID={p.testID} disabled={p.disable} onPress={() => setOpen(true)}>
        <Text>{p.value ? String(p.value[p.labelField]) : (p.placeholder ?? '')}</Text>
      </Pressable>
      {open
        ? p.data.map((item, i) => (
            <Pressable
              key={i}
              testID={String(item[idField])}
              onPress={() => {
                setOpen(false);
                p.onChange(item);
              }}
            >
              <Text>{String(item[p.labelField])}</Text>
            </Pressable>
          ))
        : null}
    </View>
  );
}
