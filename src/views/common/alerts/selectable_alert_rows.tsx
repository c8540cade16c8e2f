import { Pressable, StyleSheet, View } from 'react-native';
import type { Alert } from '../../../entities/alert';
import { NotificationListItem } from '../notification_list_item';
import { TalvermarkCheckbox } from '../talvermark_checkbox';

/** The offered alerts, each with a tick box; a tap anywhere on a row toggles it. */
export function SelectableAlertRows({ alerts, isTicked, onToggle }: { alerts: readonly Alert[]; isTicked: (a: Alert) => boolean; onToggle: (a: Alert) => void }) {
  return (
    <View>
      {alerts.map((alert) => (
        <Pressable
          key={alert.uuid}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: isTicked(alert) }}
          onPress={() => onToggle(alert)}
          style={styles.row}
          testID="selectable-alert"
        >
          <TalvermarkCheckbox checked={isTicked(alert)} />
          <View style={styles.item}>
            <NotificationListItem alert={alert} />
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/** The selection with the alert toggled by its uuid: removed when held, else appended. */
export function toggledByUuid(selected: readonly Alert[], alert: Alert): Alert[] {
  return selected.some((a) => a.uuid === alert.uuid) ? selected.filter((a) => a.uuid !== alert.uuid) : [...selected, alert];
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  item: { flex: 1 },
});
