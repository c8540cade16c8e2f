import { StyleSheet, Text, View } from 'react-native';
import type { Alert } from '../../entities/alert';
import { AlertState } from '../../enums/alert_state';
import { AlertType } from '../../enums/alert_type';
import { useAppWideQueries } from './app_wide_queries';
import { colors, useAppTheme, type StatusColours } from './themes';
import { textSize } from './text_size';
import { MaterialIcons } from './icon_sets';

/** The colour of an alert's kind: red alarms, yellow warnings, grey for the rest. */
export function alertTypeColour(
  type: AlertType,
  tones: Pick<StatusColours, 'alarm' | 'warning' | 'other'> = colors,
): string {
  if (type === AlertType.ALARM || type === AlertType.PROBABLE_CAUSE) return tones.alarm;
  if (type === AlertType.WARNING) return tones.warning;
  return tones.other;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" in local time. */
export function formatAlertTime(time: Date): string {
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/**
 * One alert of an alert list; one that is over stands on a dimmer card with a fainter edge, its
 * texts as legible as an active one's. It does not react to taps.
 */
export function NotificationListItem({ alert }: { alert: Alert }) {
  const theme = useAppTheme();
  const { assets } = useAppWideQueries();
  const name = assets.getAssetFromAllAssets(alert.resourceId, true)?.name ?? 'Unknown';
  const colour = alertTypeColour(alert.type, theme.app.status);
  const active = alert.state === AlertState.ACTIVE;
  const background = active ? theme.app.primaryColor : theme.app.dimmedCard;
  return (
    <View
      testID="notification-list-item"
      style={[
        styles.card,
        {
          backgroundColor: background,
          borderColor: theme.app.primaryColor,
          borderLeftColor: active ? colour : `${colour}80`,
          shadowOpacity: theme.dark ? 0 : 0.2,
        },
      ]}
    >
      <View style={[styles.part, { flex: 10 }]}>
        <MaterialIcons name={alert.type === AlertType.NOTIFICATION ? 'info' : 'warning'} size={24} color={colour} />
      </View>
      <View style={[styles.part, { flex: 20 }]}>
        <Text style={[styles.name, { color: theme.app.bodyText }]} numberOfLines={3}>
          {name}
        </Text>
      </View>
      <View style={[styles.texts, { flex: 40 }]}>
        <Text style={[styles.time, { color: theme.app.bodyText }]}>{formatAlertTime(alert.time)}</Text>
        <Text style={[styles.description, { color: theme.app.bodyText }]}>{alert.description}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderWidth: StyleSheet.hairlineWidth,
    borderLeftWidth: 5,
    borderRadius: 4,
    marginVertical: 4,
    paddingVertical: 10,
    paddingHorizontal: 6,
    shadowColor: '#9E9E9E',
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
  },
  part: { alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: textSize(14), fontWeight: '700', textAlign: 'center' },
  texts: { alignItems: 'flex-start', paddingLeft: 6 },
  time: { fontSize: textSize(12), marginBottom: 2 },
  description: { fontSize: textSize(14) },
});
