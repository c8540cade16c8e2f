// The app's one drop-down, over react-native-element-dropdown: a field that shows the chosen label
// and opens its choices below it, or in a sheet rising from the bottom edge; optionally with a search
// field above the choices, matching their labels or handing the text to the caller, whose choices
// then follow it (a look-up on the back end).

import { useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextProps, type TextStyle, type ViewStyle } from 'react-native';
import { Dropdown as ElementDropdown, type IDropdownRef } from 'react-native-element-dropdown';
import { useClosedByNavigation } from '../mobile/home/home_launchers';
import { colors, useAppTheme } from './themes';

export interface DropdownChoice<T> {
  value: T;
  label: string;
}

export interface DropdownSearch {
  /** The search field's hint. */
  placeholder: string;
  /** Each change of the text; the caller's choices may follow it. */
  onText?: (text: string) => void;
  /**
   * Whether a choice's label matches the text; by default the text is a part of the label, blanks,
   * case and accents aside. A look-up on the back end passes one that always matches.
   */
  matches?: (text: string, label: string) => boolean;
}

export interface DropdownProps<T> {
  /** A caption above the field; empty or absent: none. */
  label?: string;
  value: T | null | undefined;
  /** Absent: the field shows its value and cannot be changed. */
  onChange?: ((value: T) => void) | null;
  choices: readonly DropdownChoice<T>[];
  /** Shown while nothing is chosen. */
  placeholder?: string;
  search?: DropdownSearch | null;
  /** Shown in place of the choices while there are none. */
  emptyText?: string;
  /** The choices rise from the bottom edge at the screen's width instead of opening below the field. */
  sheet?: boolean;
  /** Filled with the theme's primary colour (the dark theme does). */
  filled?: boolean;
  height?: number;
  maxHeight?: number;
  style?: StyleProp<ViewStyle>;
  fieldStyle?: StyleProp<ViewStyle>;
  listStyle?: StyleProp<ViewStyle>;
  valueStyle?: StyleProp<TextStyle>;
  valueProps?: Omit<TextProps, 'testID'>;
  searchStyle?: StyleProp<TextStyle>;
  renderChoice?: (choice: DropdownChoice<T>, selected: boolean) => ReactElement;
  rightIcon?: () => ReactElement;
  /** The background of the chosen choice's row; by default a tint of the active-control colour. */
  chosenRowColour?: string;
  accessibilityLabel?: string;
  /** The field's test id; its value text is `<testID>-value`. */
  testID?: string;
  /** The test id of a choice's row; by default `<testID>-choice` for every row. */
  choiceTestID?: (choice: DropdownChoice<T>) => string;
}

interface Row {
  key: string;
  label: string;
  testId: string;
}

export function Dropdown<T>(props: DropdownProps<T>) {
  const {
    label,
    value,
    onChange,
    choices,
    placeholder = '',
    search,
    emptyText,
    sheet = false,
    filled,
    height = 56,
    maxHeight = 320,
    testID,
  } = props;
  const theme = useAppTheme();
  const enabled = typeof onChange === 'function';
  const fill = filled ?? theme.dark;
  const choiceTestID = props.choiceTestID ?? ((_: DropdownChoice<T>) => (testID ? `${testID}-choice` : ''));
  // The library writes into the rows it is given, so every drawing gets rows of its own.
  const rows: Row[] = choices.map((c, i) => ({ key: String(i), label: c.label, testId: choiceTestID(c) }));
  const chosenAt = choices.findIndex((c) => c.value === value);
  const chosen = chosenAt < 0 ? null : rows[chosenAt];
  const empty = useMemo(
    () => (emptyText ? <Text style={[styles.empty, { color: theme.app.bodyText }]}>{emptyText}</Text> : null),
    [emptyText, theme],
  );
  // An open list (or sheet) closes when a push tap opens another page over this one.
  const list = useRef<IDropdownRef>(null);
  const [open, setOpen] = useState(false);
  useClosedByNavigation(open, () => {
    list.current?.close();
    setOpen(false);
  });
  return (
    <View style={props.style}>
      {label ? <Text style={[styles.label, { color: theme.app.inputLabel }]}>{label}</Text> : null}
      <ElementDropdown
        ref={list}
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
        testID={testID}
        itemTestIDField="testId"
        accessibilityLabel={props.accessibilityLabel}
        data={rows}
        labelField="label"
        valueField="key"
        searchField="label"
        value={chosen}
        onChange={(row: Row) => {
          setOpen(false);
          if (enabled) onChange(choices[Number(row.key)].value);
        }}
        disable={!enabled}
        placeholder={placeholder}
        mode={sheet ? 'modal' : 'default'}
        search={search !== null && search !== undefined}
        searchPlaceholder={search?.placeholder}
        searchPlaceholderTextColor={colors.grey500}
        searchQuery={search?.matches}
        onChangeText={search?.onText}
        flatListProps={empty ? { ListEmptyComponent: empty } : undefined}
        maxHeight={maxHeight}
        style={[
          styles.field,
          { minHeight: height, borderBottomColor: colors.grey500 },
          fill ? { backgroundColor: theme.app.primaryColor, borderTopLeftRadius: 4, borderTopRightRadius: 4 } : null,
          props.fieldStyle,
        ]}
        containerStyle={[
          { backgroundColor: theme.app.primaryColor, borderColor: theme.colors.outline, borderRadius: 4 },
          props.listStyle,
        ]}
        placeholderStyle={[styles.text, { color: theme.app.inputLabel }]}
        selectedTextStyle={[styles.text, { color: theme.app.bodyText }, props.valueStyle]}
        selectedTextProps={{ numberOfLines: 1, ...props.valueProps, testID: testID ? `${testID}-value` : undefined }}
        inputSearchStyle={[
          styles.search,
          { color: theme.app.bodyText, borderColor: theme.colors.outline },
          props.searchStyle,
        ]}
        iconColor={enabled ? theme.app.bodyText : colors.grey400}
        activeColor={props.chosenRowColour ?? `${theme.app.activeControl}33`}
        backgroundColor={sheet ? 'rgba(0,0,0,0.4)' : 'rgba(0,0,0,0.3)'}
        renderRightIcon={props.rightIcon}
        renderItem={(row: Row, selected?: boolean) =>
          props.renderChoice ? (
            props.renderChoice(choices[Number(row.key)], selected === true)
          ) : (
            <View style={styles.item}>
              <Text style={[styles.text, { color: theme.app.bodyText, fontWeight: selected ? '700' : '400' }]}>
                {row.label}
              </Text>
            </View>
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12, paddingHorizontal: 10, paddingTop: 6 },
  field: { borderBottomWidth: 1, paddingHorizontal: 10 },
  text: { fontSize: 16 },
  search: { height: 44, fontSize: 16, borderRadius: 4 },
  item: { paddingVertical: 14, paddingHorizontal: 16 },
  empty: { fontSize: 15, padding: 16 },
});
