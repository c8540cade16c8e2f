// The choice of the measure taken: a searchable drop-down of the acknowledgement reasons.

import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';
import type { DropdownItem } from '../../../entities/dropdown_item';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { colors, useAppTheme } from '../themes';

export interface ReasonDropdownProps {
  items: readonly DropdownItem[];
  value: number | null;
  onChange: (id: number) => void;
}

export function ReasonDropdown({ items, value, onChange }: ReasonDropdownProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const data = items.map((i) => ({ id: i.id, name: i.name }));
  return (
    <Dropdown
      testID="reason-dropdown"
      itemTestIDField="name"
      accessibilityLabel={t.labelSelectMeasure}
      data={data}
      labelField="name"
      valueField="id"
      value={value === null ? null : (data.find((d) => d.id === value) ?? null)}
      onChange={(item) => onChange(item.id)}
      placeholder={t.labelSelectMeasure}
      search={data.length > 0}
      searchPlaceholder={t.commonSearch}
      searchPlaceholderTextColor={colors.grey500}
      disable={data.length === 0}
      maxHeight={320}
      style={[styles.field, { borderBottomColor: colors.grey500 }]}
      containerStyle={{ backgroundColor: theme.app.primaryColor, borderColor: theme.colors.outline, borderRadius: 4 }}
      placeholderStyle={[styles.text, { color: theme.app.inputLabel }]}
      selectedTextStyle={[styles.text, { color: theme.app.bodyText }]}
      inputSearchStyle={[styles.search, { color: theme.app.bodyText, borderColor: theme.colors.outline }]}
      iconColor={theme.app.bodyText}
      activeColor={`${theme.app.activeControl}33`}
      backgroundColor="rgba(0,0,0,0.3)"
      renderItem={(item, selected) => (
        <View style={styles.item}>
          <Text style={[styles.text, { color: theme.app.bodyText, maxWidth: width * 0.8, fontWeight: selected ? '700' : '400' }]}>{item.name}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  field: { height: 52, borderBottomWidth: 1, paddingHorizontal: 4, marginVertical: 8 },
  text: { fontSize: 16 },
  search: { height: 44, fontSize: 16, borderRadius: 4 },
  item: { paddingVertical: 14, paddingHorizontal: 16 },
});
