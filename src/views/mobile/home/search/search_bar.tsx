import { MaterialIcons } from '../../../common/icon_sets';
// The header of the machine search: the text field, the filter page, and in selection mode the
// "Show selected" box and the select-all button.

import { memo, useCallback, useRef, useState, type ComponentProps, type ComponentRef, type ReactNode } from 'react';
import { Pressable, TextInput as PlatformTextInput, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { AssetSearchBloc } from '../../../../blocs/asset_search/asset_search_bloc';
import {
  DeselectAllFilteredAssets,
  FilterSelectedOnly,
  SearchAssets,
  SelectAllFilteredAssets,
  UnfilterSelectedOnly,
} from '../../../../blocs/asset_search/asset_search_event';
import type { Asset } from '../../../../entities/asset';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { useBloc } from '../../../../lib/bloc_provider';
import { usePageNavigator } from '../../../../lib/page_route';
import { useBlocSelector } from '../../../../lib/use_bloc';
import { ClearButton } from '../../../common/buttons';
import { CheckboxRow } from '../../../common/talvermark_checkbox';
import { useAppTheme } from '../../../common/themes';
import { Pages } from '../../../page_registry';
import { textSize } from '../../../common/text_size';

export interface SearchBarProps {
  /** Shown right of the text field (the group flows' create or save button). */
  actionElement?: ReactNode;
  selectable: boolean;
}

/** Whether each shown machine is in the selection (by resource id). */
export function everyShownSelected(shown: readonly Asset[], selected: readonly Asset[]): boolean {
  const ids = new Set(selected.map((a) => a.resourceId));
  return shown.every((a) => ids.has(a.resourceId));
}

// The label moves at once, without an animation: a JavaScript-driven one in the browser ran a frame
// loop on every key, beside the list's redraw.
const NO_MOTION = { animation: { scale: 0 } };

// The platform's input keeps the text as it is typed; the search takes each text as it comes. The
// component kit's field is told only whether there is any text (its label and the clear button
// follow that), so a key redraws no more than the input itself: a field given its every text would
// be drawn again, outline, label and icons, on each key.
const SearchField = memo(function SearchField({ onText, label }: { onText: (text: string) => void; label: string }) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const input = useRef<TextInputHandle & PlatformTextInput>(null);
  const [typed, setTyped] = useState('');
  const onChange = useCallback(
    (text: string) => {
      onText(text);
      // Only a change between empty and not draws the field again, and after the frame that shows
      // the key's results: the clear button comes a frame later, and the list does not wait for the
      // field's two redraws (its own, and the one for its text box's new width).
      afterNextFrame(() => setTyped((shown) => ((shown === '') === (text === '') ? shown : text)));
    },
    [onText],
  );
  const clear = useCallback(() => {
    input.current?.clear();
    onChange('');
  }, [onChange]);
  return (
    <TextInput
      ref={input}
      label={label}
      accessibilityLabel={label}
      value={typed}
      render={uncontrolledInput}
      onChangeText={onChange}
      mode="outlined"
      theme={NO_MOTION}
      autoCorrect={false}
      autoCapitalize="none"
      // Icons of 28 make 44 px targets, as the clear button must be.
      left={<TextInput.Icon icon="magnify" size={28} color={theme.app.bodyText} accessibilityLabel={label} />}
      right={
        typed !== '' ? (
          <TextInput.Icon
            icon="close"
            size={28}
            color={theme.app.bodyText}
            onPress={clear}
            accessibilityLabel={t.a11yClearText}
          />
        ) : undefined
      }
      style={[styles.field, { backgroundColor: theme.app.primaryColor }]}
      outlineColor={theme.colors.outline}
      activeOutlineColor={theme.app.activeControl}
      testID="search-field"
    />
  );
});

/** Runs `task` once the next frame is drawn (its own frame callback runs before that drawing). */
function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

type TextInputHandle = ComponentRef<typeof TextInput>;
type InputProps = ComponentProps<typeof PlatformTextInput>;

/** The kit's input without the text it is given: the platform's input holds what was typed. */
function uncontrolledInput({ value: _ignored, ...props }: InputProps) {
  return <PlatformTextInput {...props} />;
}

export function SearchBar({ actionElement, selectable }: SearchBarProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const bloc = useBloc(AssetSearchBloc);
  const pages = usePageNavigator();
  const [showSelectedOnly, setShowSelectedOnly] = useState(() => {
    const state = bloc.state;
    return state.assets.length > 0 && state.selectedAssets.length === state.assets.length;
  });
  // The header follows what it shows of the search, not its every state: a key redraws the field alone.
  const filtered = useBlocSelector(bloc, () => bloc.isFiltered);
  // Counts alone would call two shown machines "all selected" while two others are.
  const allSelected = useBlocSelector(
    bloc,
    (state) =>
      selectable &&
      state.selectedAssets.length === state.assets.length &&
      everyShownSelected(state.assets, state.selectedAssets),
  );

  const onText = useCallback(
    (value: string) => {
      try {
        bloc.add(SearchAssets.forText(value));
      } catch {
        // A closed search takes no more text; the page is going away.
      }
    },
    [bloc],
  );
  const toggleShowSelected = () => {
    const now = !showSelectedOnly;
    setShowSelectedOnly(now);
    bloc.add(now ? new FilterSelectedOnly() : new UnfilterSelectedOnly());
  };
  const openFilters = () => void Pages.searchFilters.open(pages, { assetSearchBloc: bloc });

  return (
    <View
      style={[
        styles.header,
        { backgroundColor: theme.app.primaryColor, shadowColor: theme.dark ? '#000000' : '#9E9E9E' },
      ]}
      testID="search-bar"
    >
      <View style={styles.fieldRow}>
        <SearchField onText={onText} label={t.titleSearchAssets} />
        {actionElement ? <View style={styles.action}>{actionElement}</View> : null}
      </View>
      <View style={styles.controls}>
        {selectable ? (
          <CheckboxRow
            checked={showSelectedOnly}
            onToggle={toggleShowSelected}
            label={t.labelShowSelectedAssets}
            style={styles.showSelected}
            testID="search-show-selected"
          >
            <Text style={[styles.label, { color: theme.app.bodyText }]}>{t.labelShowSelectedAssets}</Text>
          </CheckboxRow>
        ) : null}
        <ClearButton
          text={filtered ? t.commonFiltered : t.commonFilter}
          highlighted={filtered}
          onPress={openFilters}
          testID="search-filter-button"
        />
        {selectable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={allSelected ? 'deselect all' : 'select all'}
            onPress={() => bloc.add(allSelected ? new DeselectAllFilteredAssets() : new SelectAllFilteredAssets())}
            style={styles.selectAll}
            testID="search-select-all"
          >
            <MaterialIcons
              name={allSelected ? 'check-circle' : 'check-circle-outline'}
              size={28}
              color={allSelected ? theme.app.activeControl : theme.app.bodyText}
            />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 4,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
    elevation: 4,
    zIndex: 1,
  },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1 },
  action: { marginLeft: 4, maxWidth: '45%' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', minHeight: 48 },
  showSelected: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { fontSize: textSize(14) },
  selectAll: { padding: 8 },
});
