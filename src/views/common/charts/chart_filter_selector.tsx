// The row above the sensor page's charts: the three windows and the alarm-limit toggle.

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { FixedPicture } from '../../../platform/fixed_picture';
import { ALARM_LIMITS_TOGGLE, pictureFor } from '../pictures/picture_drawings';
import { useAppTheme } from '../themes';
import { textSize } from '../text_size';
import { MIN_TOUCH_TARGET } from '../touch_target';
import { CHART_FILTER_DAYS, type ChartFilter } from './chart_filter';

/**
 * The chosen chip's fill in each theme. The selector's test asserts both values, so a change here
 * has to be made there too.
 */
const SELECTED_LIGHT = '#BDBDBD';
const SELECTED_DARK = '#424242';
/** The body grey is too light on the chosen chip's grey. */
const SELECTED_LIGHT_TEXT = '#212121';

export interface ChartFilterSelectorButtonProps {
  /**
   * The window in days; it also forms the chip's test ID, so 90 gives "chart-filter-90".
   */
  value: number;
  selected: boolean;
  /**
   * Called with the chip's own value, which lets one handler serve all the chips.
   */
  onPress: (value: number) => void;
}

/** A rounded chip naming a window in days; the chosen one is filled grey. */
export function ChartFilterSelectorButton({ value, selected, onPress }: ChartFilterSelectorButtonProps) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  // The same colour goes to the border, so an unchosen chip keeps a transparent border of equal
  // width and its size does not change when it is chosen.
  const fill = selected ? (theme.dark ? SELECTED_DARK : SELECTED_LIGHT) : 'transparent';
  return (
    <Pressable
      testID={`chart-filter-${value}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-pressed={selected}
      onPress={() => onPress(value)}
      style={[styles.chip, { backgroundColor: fill, borderColor: fill }]}
    >
      <Text style={[styles.chipText, { color: selected && !theme.dark ? SELECTED_LIGHT_TEXT : theme.app.bodyText }]}>
        {t.commonDays(value)}
      </Text>
    </Pressable>
  );
}

export interface ChartFilterSelectorProps {
  /**
   * The chips and the toggle are drawn from this alone. A number of days that is not among the
   * offered windows, such as 30, leaves no chip selected.
   */
  filter: ChartFilter;
  /**
   * Receives the days only; the parent merges them into its filter and keeps the alarm-limit flag
   * as it was.
   */
  onSetChartFilter: (days: number) => void;
  onToggleAlarmLimits: () => void;
}

/**
 * Holds no state of its own: a press calls the parent, and the marking moves once the parent
 * passes a changed filter back down.
 */
export function ChartFilterSelector({ filter, onSetChartFilter, onToggleAlarmLimits }: ChartFilterSelectorProps) {
  const t = useAppLocalizations();
  // Without a drawing the button still renders and keeps its label, only empty. With one, the
  // width is fixed at 28 and the height follows the drawing's proportions: 56 by 28 would be drawn
  // 28 by 14.
  const toggle = pictureFor(ALARM_LIMITS_TOGGLE);
  return (
    <View testID="chart-filter-selector">
      <View style={styles.chips}>
        {CHART_FILTER_DAYS.map((days) => (
          <ChartFilterSelectorButton
            key={days}
            value={days}
            selected={filter.days === days}
            onPress={onSetChartFilter}
          />
        ))}
      </View>
      <View style={styles.toggleRow}>
        <Pressable
          testID="chart-filter-alarm-limits"
          accessibilityRole="button"
          accessibilityLabel={t.labelAlarmLimits}
          accessibilityState={{ selected: filter.showAlarmLimits }}
          aria-pressed={filter.showAlarmLimits}
          onPress={onToggleAlarmLimits}
          hitSlop={8}
          style={styles.toggle}
        >
          {toggle ? <FixedPicture drawing={toggle} width={28} height={(28 * toggle.height) / toggle.width} /> : null}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The toggle's padding makes its box 28 + 2 × 8 = 44 wide, and the hitSlop of 8 on either side
 * extends the touch area to 60.
 */
const styles = StyleSheet.create({
  // Large text wraps the chips onto a second row rather than past the edge.
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginVertical: 6,
  },
  chip: {
    borderRadius: 30,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 6,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
  },
  chipText: { fontSize: textSize(14), fontWeight: '700' },
  toggleRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  toggle: { padding: 8 },
});
