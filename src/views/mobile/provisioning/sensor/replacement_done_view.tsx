// What a sensor set-up page shows once a replacement or move was saved: the sign of success and a
// Close that hands the saved sensor to the sensor page beneath.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { AddSensorBloc } from '../../../../blocs/add_sensor/add_sensor_bloc';
import { SensorDetailBloc } from '../../../../blocs/sensor_detail/sensor_detail_bloc';
import { SetUpdatedSensorDetails } from '../../../../blocs/sensor_detail/sensor_detail_event';
import { Sensor } from '../../../../entities/sensor';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { useBloc, useOptionalBloc } from '../../../../lib/bloc_provider';
import { usePageCloser } from '../../../../lib/page_route';
import { SecondaryButton } from '../../../common/buttons';
import { colors } from '../../../common/themes';

export function ReplacementDoneView({
  onReplaced,
  testID,
}: {
  /** Close; by default the page the step stands on closes. */
  onReplaced?: () => void;
  /** The prefix of the view's test ids: `<prefix>-replaced` and `<prefix>-close`. */
  testID: string;
}) {
  const t = useAppLocalizations();
  const closer = usePageCloser();
  const formBloc = useBloc(AddSensorBloc);
  const sensorDetailBloc = useOptionalBloc(SensorDetailBloc);
  return (
    <View style={styles.centre} testID={`${testID}-replaced`}>
      <MaterialIcons name="check-circle" size={100} color={colors.accent} accessibilityLabel={t.commonSave} />
      <SecondaryButton
        text={t.commonClose}
        onPress={() => {
          sensorDetailBloc?.add(new SetUpdatedSensorDetails(Sensor.fromSensorStateObject(formBloc.state.sensor)));
          if (onReplaced) onReplaced();
          else closer?.close();
        }}
        testID={`${testID}-close`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'stretch', justifyContent: 'center', padding: 24, gap: 16 },
});
