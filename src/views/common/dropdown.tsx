import { MaterialIcons } from './icon_sets';
// The app's one drop-down: a field that shows the chosen label and opens its choices below it (above,
// where the screen has no room below), or in a sheet rising from the bottom edge; optionally with a
// search field above the choices, matching their labels or handing the text to the caller, whose
// choices then follow it (a look-up on the back end).
//
// For screen readers and the keyboard it is a combobox: the field says whether its list is open, the
// list is a listbox whose options say which one is chosen; opening moves the focus into the search
// field (or onto the chosen option), the arrow keys walk the options, Enter or Space picks one, and
// Escape or a pick closes the list and gives the focus back to the field. It is drawn here rather
// than by a drop-down library because the one used before gave its field and rows no role or state,
// and kept every row a nameless keyboard stop.

import { useCallback, useEffect, useId, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { LISTBOX_ROLE } from '../../platform/listbox_role';
import { moveFocusTo } from '../../platform/page_focus';
import { useClosedByNavigation } from './overlay_closers';
import { colors, useAppTheme } from './themes';
import { textSize } from './text_size';

export interface DropdownChoice<T> {
  value: T;
  label: string;
}

export interface DropdownSearch {
  /** The search field's hint, and its name for screen readers. */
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
  /** The value wraps over as many lines as it needs (large text) unless these limit them. */
  valueProps?: Omit<TextProps, 'testID'>;
  searchStyle?: StyleProp<TextStyle>;
  renderChoice?: (choice: DropdownChoice<T>, selected: boolean) => ReactElement;
  rightIcon?: () => ReactElement;
  /** The background of the chosen choice's row; by default a tint of the active-control colour. */
  chosenRowColour?: string;
  /** The field's name for screen readers; by default its caption, else its placeholder, else what it shows. */
  accessibilityLabel?: string;
  /** The field's test id; its value text is `<testID>-value`, its search field `<testID>-search`. */
  testID?: string;
  /** The test id of a choice's row; by default `<testID>-choice` for every row. */
  choiceTestID?: (choice: DropdownChoice<T>) => string;
}

/** The default match: the text is a part of the label, blanks, case and accents aside. */
export function labelContains(text: string, label: string): boolean {
  const fold = (s: string) =>
    s
      .toLowerCase()
      .replace(/\s/g, '')
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '');
  return fold(label).includes(fold(text));
}

interface Place {
  x: number;
  y: number;
  width: number;
  height: number;
}

type KeyEvent = { nativeEvent: { key?: string }; preventDefault?: () => void; stopPropagation?: () => void };

/**
 * Keys the browser hands to a focused view (phones have none of these); Enter is the press's own.
 * A key handled here goes no further: Escape in the list closes the list, not the page under it.
 */
function onKeys(handler: (key: string) => boolean) {
  return {
    onKeyDown: (e: KeyEvent) => {
      if (e.nativeEvent.key === undefined || !handler(e.nativeEvent.key)) return;
      e.preventDefault?.();
      e.stopPropagation?.();
    },
  };
}

/** Below the field where the list fits, otherwise above it where there is more room. */
function listPlacement(place: Place, windowHeight: number, maxHeight: number): ViewStyle {
  const below = windowHeight - (place.y + place.height);
  const fitsBelow = below >= Math.min(maxHeight, 200) || below >= place.y;
  return fitsBelow
    ? { top: place.y + place.height + 2, left: place.x, width: place.width, maxHeight: Math.min(maxHeight, below - 8) }
    : {
        bottom: windowHeight - place.y + 2,
        left: place.x,
        width: place.width,
        maxHeight: Math.min(maxHeight, place.y - 8),
      };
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
  const window = useWindowDimensions();
  const enabled = typeof onChange === 'function';
  const fill = filled ?? theme.dark;
  const choiceTestID = props.choiceTestID ?? ((_: DropdownChoice<T>) => (testID ? `${testID}-choice` : undefined));
  const name = props.accessibilityLabel ?? (label || placeholder || undefined);
  const listId = `dropdown-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<Place | null>(null);
  const [text, setText] = useState('');
  const field = useRef<View>(null);
  const searchField = useRef<TextInput>(null);
  const options = useRef(new Map<number, View | null>());
  const reopenFocus = useRef(false);

  const matches = search?.matches ?? labelContains;
  const shown = search && text.length > 0 ? choices.filter((c) => matches(text, c.label)) : choices;
  const chosen = choices.find((c) => c.value === value) ?? null;

  const show = () => {
    if (!enabled) return;
    field.current?.measureInWindow((x, y, width, h) => setPlace({ x, y, width, height: h }));
    setOpen(true);
  };
  const hide = useCallback(() => {
    setOpen(false);
    setText('');
    search?.onText?.('');
    reopenFocus.current = true;
  }, [search]);
  // An open list (or sheet) closes when a push tap opens another page over this one.
  useClosedByNavigation(open, hide);
  const pick = (choice: DropdownChoice<T>) => {
    hide();
    if (enabled) onChange(choice.value);
  };

  // Into the list once it is drawn: the search field, else the chosen option, else the first.
  useEffect(() => {
    if (!open) {
      if (!reopenFocus.current) return undefined;
      reopenFocus.current = false;
      const timer = setTimeout(() => moveFocusTo(field.current), 0);
      return () => clearTimeout(timer);
    }
    // At once: a key pressed right after the opening must already land in the list.
    if (search) moveFocusTo(searchField.current);
    else moveFocusTo(options.current.get(Math.max(0, shown.indexOf(chosen as DropdownChoice<T>))) ?? null);
    return undefined;
    // Only on opening and closing: later renders keep the focus where the user put it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  const focusOption = (i: number) => {
    if (i < 0) {
      if (search) moveFocusTo(searchField.current);
      return;
    }
    if (i < shown.length) moveFocusTo(options.current.get(i) ?? null);
  };

  const fieldKeys = onKeys((key) => {
    if (key === 'Escape' && open) hide();
    else if ((key === ' ' || key === 'ArrowDown') && !open) show();
    else return false;
    return true;
  });

  const placed: ViewStyle = sheet
    ? { left: 0, right: 0, bottom: 0, maxHeight }
    : place
      ? listPlacement(place, window.height, maxHeight)
      : // Until the field has been measured (a test renderer never measures it).
        { top: 0, left: 0, right: 0, maxHeight, opacity: 0 };

  const valueText = chosen ? chosen.label : placeholder;
  const rightIcon = props.rightIcon ? (
    props.rightIcon()
  ) : (
    <MaterialIcons
      name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
      size={24}
      color={enabled ? theme.app.bodyText : colors.grey400}
    />
  );

  return (
    <View style={props.style}>
      {label ? <Text style={[styles.label, { color: theme.app.inputLabel }]}>{label}</Text> : null}
      <Pressable
        ref={field}
        testID={testID}
        role="combobox"
        accessibilityRole="combobox"
        aria-label={name}
        // Without a name of its own the field is named by what it shows (a screen reader on a phone
        // reads that by itself).
        aria-labelledby={name === undefined ? `${listId}-value` : undefined}
        aria-expanded={open}
        aria-haspopup="listbox"
        aria-controls={open ? listId : undefined}
        aria-disabled={!enabled}
        accessibilityState={{ expanded: open, disabled: !enabled }}
        disabled={!enabled}
        onPress={show}
        style={[
          styles.field,
          { minHeight: height, borderBottomColor: theme.app.fieldOutline },
          fill ? { backgroundColor: theme.app.primaryColor, borderTopLeftRadius: 4, borderTopRightRadius: 4 } : null,
          props.fieldStyle,
        ]}
        {...fieldKeys}
      >
        <Text
          style={[
            styles.text,
            styles.value,
            chosen ? [{ color: theme.app.bodyText }, props.valueStyle] : { color: theme.app.inputLabel },
          ]}
          {...props.valueProps}
          testID={testID ? `${testID}-value` : undefined}
          nativeID={`${listId}-value`}
        >
          {valueText}
        </Text>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          {rightIcon}
        </View>
      </Pressable>
      {/* The browser draws the list's layer as a dialog, which needs a name; the type of a phone's Modal has no such prop. */}
      <Modal
        transparent
        visible={open}
        onRequestClose={hide}
        animationType="none"
        supportedOrientations={['portrait', 'landscape']}
        {...{ 'aria-label': name }}
      >
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: sheet ? 'rgba(0,0,0,0.4)' : 'rgba(0,0,0,0.3)' }]}
          onPress={hide}
          focusable={false}
          accessible={false}
          aria-hidden
          importantForAccessibility="no"
        />
        <View
          style={[
            styles.list,
            placed,
            { backgroundColor: theme.app.primaryColor, borderColor: theme.colors.outline },
            sheet ? styles.sheet : null,
            props.listStyle,
          ]}
        >
          {search ? (
            <TextInput
              ref={searchField}
              testID={testID ? `${testID}-search` : undefined}
              role="searchbox"
              aria-label={search.placeholder}
              aria-controls={listId}
              value={text}
              placeholder={search.placeholder}
              placeholderTextColor={theme.app.secondaryText}
              autoCorrect={false}
              onChangeText={(t) => {
                setText(t);
                search.onText?.(t);
              }}
              // The browser's text field hands its keys on through this handler only.
              onKeyPress={
                onKeys((key) => {
                  if (key === 'ArrowDown') focusOption(0);
                  else if (key === 'Escape') hide();
                  else return false;
                  return true;
                }).onKeyDown
              }
              style={[
                styles.text,
                styles.search,
                { color: theme.app.bodyText, borderColor: theme.colors.outline },
                props.searchStyle,
              ]}
            />
          ) : null}
          <FlatList
            nativeID={listId}
            role={LISTBOX_ROLE}
            aria-label={name}
            data={shown as DropdownChoice<T>[]}
            keyExtractor={(_, i) => String(i)}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={
              emptyText ? <Text style={[styles.empty, { color: theme.app.bodyText }]}>{emptyText}</Text> : null
            }
            renderItem={({ item, index }) => {
              const selected = chosen !== null && item.value === chosen.value;
              return (
                <Pressable
                  ref={(v) => {
                    options.current.set(index, v);
                  }}
                  testID={choiceTestID(item)}
                  role="option"
                  aria-label={item.label}
                  aria-selected={selected}
                  accessibilityState={{ selected }}
                  onPress={() => pick(item)}
                  style={({ pressed }) => [
                    selected || pressed
                      ? { backgroundColor: props.chosenRowColour ?? `${theme.app.activeControl}33` }
                      : null,
                  ]}
                  {...onKeys((key) => {
                    if (key === ' ') pick(item);
                    else if (key === 'ArrowDown') focusOption(index + 1);
                    else if (key === 'ArrowUp') focusOption(index - 1);
                    else if (key === 'Escape') hide();
                    else return false;
                    return true;
                  })}
                >
                  {props.renderChoice ? (
                    props.renderChoice(item, selected)
                  ) : (
                    <View style={styles.item}>
                      <Text style={[styles.text, { color: theme.app.bodyText, fontWeight: selected ? '700' : '400' }]}>
                        {item.label}
                      </Text>
                    </View>
                  )}
                </Pressable>
              );
            }}
          />
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: textSize(12), paddingHorizontal: 10, paddingTop: 6 },
  field: { borderBottomWidth: 1, paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
  text: { fontSize: textSize(16) },
  list: {
    position: 'absolute',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 4,
  },
  sheet: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  search: { height: 44, margin: 6, paddingHorizontal: 8, borderWidth: 1, borderRadius: 4 },
  item: { paddingVertical: 14, paddingHorizontal: 16 },
  empty: { fontSize: textSize(15), padding: 16 },
});
