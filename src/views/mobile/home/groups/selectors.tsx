import { MaterialCommunityIcons, MaterialIcons } from '../../../common/icon_sets';
// The two rows of small icon choices on a group page: the member order and the kind of browser.

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AssetSortType } from '../../../../enums/asset_sort_type';
import { GroupDetailBrowserType } from '../../../../enums/group_detail_browser_type';
import { useAppTheme } from '../../../common/themes';

export interface GroupBrowserSelectorItemProps {
  icon: ReactNode;
  selected: boolean;
  onTap: () => void;
  testID?: string;
  label: string;
}

export function GroupBrowserSelectorItem({ icon, selected, onTap, testID, label }: GroupBrowserSelectorItemProps) {
  const theme = useAppTheme();
  const shade = theme.dark ? '#424242' : '#BDBDBD';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onTap}
      testID={testID}
      style={styles.target}
    >
      <View style={[styles.item, selected ? { backgroundColor: shade, borderColor: shade } : styles.clear]}>
        {icon}
      </View>
    </Pressable>
  );
}

export interface GroupBrowserSelectorProps {
  selected: GroupDetailBrowserType;
  onChoose: (type: GroupDetailBrowserType) => void;
  hideEdit: boolean;
}

/** Edit (unless hidden), list and carousel. */
export function GroupBrowserSelector({ selected, onChoose, hideEdit }: GroupBrowserSelectorProps) {
  const theme = useAppTheme();
  const colour = theme.app.bodyText;
  const items: { type: GroupDetailBrowserType; icon: ReactNode; id: string }[] = [
    ...(hideEdit
      ? []
      : [
          {
            type: GroupDetailBrowserType.EditBrowser,
            icon: <MaterialIcons name="edit" size={22} color={colour} />,
            id: 'edit',
          },
        ]),
    {
      type: GroupDetailBrowserType.ListBrowser,
      icon: <MaterialIcons name="list" size={22} color={colour} />,
      id: 'list',
    },
    {
      type: GroupDetailBrowserType.CardBrowser,
      icon: <MaterialIcons name="view-carousel" size={22} color={colour} />,
      id: 'cards',
    },
  ];
  return (
    <View style={[styles.row, styles.right]}>
      {items.map((i) => (
        <GroupBrowserSelectorItem
          key={i.id}
          icon={i.icon}
          label={i.id}
          selected={i.type === selected}
          onTap={() => onChoose(i.type)}
          testID={`browser-${i.id}`}
        />
      ))}
    </View>
  );
}

export interface SortingSelectorProps {
  sortType: AssetSortType;
  onChoose: (type: AssetSortType) => void;
}

/** By name, then by criticality. */
export function SortingSelector({ sortType, onChoose }: SortingSelectorProps) {
  const theme = useAppTheme();
  const colour = theme.app.bodyText;
  return (
    <View style={styles.row}>
      <GroupBrowserSelectorItem
        icon={<MaterialCommunityIcons name="sort-alphabetical-ascending" size={22} color={colour} />}
        label="name"
        selected={sortType === AssetSortType.NAME}
        onTap={() => onChoose(AssetSortType.NAME)}
        testID="sort-name"
      />
      <GroupBrowserSelectorItem
        icon={<MaterialIcons name="sort" size={22} color={colour} />}
        label="criticality"
        selected={sortType === AssetSortType.CRITICALITY}
        onTap={() => onChoose(AssetSortType.CRITICALITY)}
        testID="sort-criticality"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  // The tap area reaches 44 points around the 36-point drawing; the negative margin keeps the layout.
  target: { padding: 4, margin: -4, marginHorizontal: -2 },
  item: { padding: 6, marginHorizontal: 2, borderRadius: 4, borderWidth: 1 },
  clear: { backgroundColor: 'transparent', borderColor: 'transparent' },
});
