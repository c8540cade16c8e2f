import { StyleSheet, View } from 'react-native';
import { useAlertQueriesFollowed } from './app_wide_queries';
import { TalvermarkLinearLoadingIndicator } from './loading';
import { colors, useAppTheme, type StatusColours } from './themes';

export interface StatusSegment {
  colour: string;
  /** Share of the width in whole percent; 0 draws a 1 px sliver. */
  weight: number;
}

/** The segments of a condition bar: red alarms, yellow warnings, grey others. */
export function statusSegments(
  alarms: number,
  warnings: number,
  others: number,
  tones: Pick<StatusColours, 'alarm' | 'warning' | 'other'> = colors,
): StatusSegment[] {
  let total = alarms + warnings + others;
  let rest = others;
  // Nothing to count still draws a whole grey bar.
  if (total === 0) {
    total = 1;
    rest = 1;
  }
  const weight = (count: number) => Math.floor((count / total) * 100);
  const segments: StatusSegment[] = [];
  if (alarms >= 1) segments.push({ colour: tones.alarm, weight: weight(alarms) });
  if (warnings >= 1) segments.push({ colour: tones.warning, weight: weight(warnings) });
  segments.push({ colour: tones.other, weight: weight(rest) });
  return segments;
}

export interface AlertStatusIndicatorProps {
  alarms: number;
  warnings: number;
  others: number;
  height?: number;
}

/** A thin condition bar; redrawn with every alert state, a loading bar while alerts load. */
export function AlertStatusIndicator({ alarms, warnings, others, height = 3 }: AlertStatusIndicatorProps) {
  const alerts = useAlertQueriesFollowed();
  const theme = useAppTheme();
  if (alerts.isLoading()) {
    return (
      <View style={styles.frame} testID="alert-status-loading">
        <TalvermarkLinearLoadingIndicator height={height} />
      </View>
    );
  }
  return (
    <View style={[styles.frame, styles.row, { height }]} testID="alert-status-indicator">
      {statusSegments(alarms, warnings, others, theme.app.status).map((s, i) => (
        <View
          key={i}
          testID="alert-status-segment"
          style={[{ backgroundColor: s.colour }, s.weight > 0 ? { flex: s.weight } : { width: 1 }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginTop: 5, width: '100%' },
  row: { flexDirection: 'row' },
});
