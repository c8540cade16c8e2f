import { StyleSheet, View } from 'react-native';
import type { Alert } from '../../../entities/alert';
import { useAppWideQueries } from '../app_wide_queries';
import { formatAlertTime, NotificationListItem } from '../notification_list_item';
import { CheckboxRow } from '../talvermark_checkbox';

/** The offered alerts, each with a tick box; a tap anywhere on a row toggles it. */
export function SelectableAlertRows({
  alerts,
  isTicked,
  onToggle,
}: {
  alerts: readonly Alert[];
  isTicked: (a: Alert) => boolean;
  onToggle: (a: Alert) => void;
}) {
  const { assets } = useAppWideQueries();
  return (
    <View>
      {alerts.map((alert) => (
        <CheckboxRow
          key={alert.uuid}
          checked={isTicked(alert)}
          onToggle={() => onToggle(alert)}
          label={[
            assets.getAssetFromAllAssets(alert.resourceId, true)?.name,
            formatAlertTime(alert.time),
            alert.description,
          ]
            .filter(Boolean)
            .join(', ')}
          testID="selectable-alert"
        >
          <View style={styles.item}>
            <NotificationListItem alert={alert} />
          </View>
        </CheckboxRow>
      ))}
    </View>
  );
}

/** The selection with the alert toggled by its uuid: removed when held, else appended. */
export function toggledByUuid(selected: readonly Alert[], alert: Alert): Alert[] {
  return selected.some((a) => a.uuid === alert.uuid)
    ? selected.filter((a) => a.uuid !== alert.uuid)
    : [...selected, alert];
}

const styles = StyleSheet.create({
  item: { flex: 1 },
});
