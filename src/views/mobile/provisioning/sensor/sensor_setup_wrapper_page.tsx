// The sensor step of the wizard (and the body of the replacement screen): the user says which kind
// of sensor goes on the point, and the step hands over to that kind's set-up. A QUORIX sensor is set
// up over NFC, after its measuring mode where the non-continuous settings are offered; the two other
// families are identified by their printed labels.

import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SensorType } from '../../../../enums/sensor_type';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { useContainer } from '../../../../lib/container_scope';
import { AuthenticatedClientService } from '../../../../services/authenticated_client_service';
import { PrimaryButton } from '../../../common/buttons';
import { PageHeading } from '../../../common/page_structure';
import { NCCMSetupView } from './nccm_setup_view';
import { SensorBarCodeSetupPage } from './sensor_bar_code_setup_page';
import { SensorNFCSetupPage } from './sensor_nfc_setup_page';

export interface SensorSetupWrapperPageProps {
  /** On the sensor replacement screen rather than in the provisioning wizard. */
  replacing: boolean;
  /** Close of a replacement's done view; by default the page the step stands on closes. */
  onReplaced?: () => void;
}

export function SensorSetupWrapperPage({ replacing, onReplaced }: SensorSetupWrapperPageProps) {
  const t = useAppLocalizations();
  const container = useContainer();
  const [showNCCM] = useState(() => container.resolve(AuthenticatedClientService).showNCCM);
  const [sensorType, setSensorType] = useState<SensorType | null>(null);
  const [nccmConfigured, setNccmConfigured] = useState(false);

  if (sensorType === SensorType.TESK5) {
    if (showNCCM && !nccmConfigured) {
      return (
        <ScrollView contentContainerStyle={styles.nccm}>
          <NCCMSetupView onContinue={() => setNccmConfigured(true)} />
        </ScrollView>
      );
    }
    return (
      <SensorNFCSetupPage
        replacing={replacing}
        onChangeMeasuringMode={() => setNccmConfigured(false)}
        onReplaced={onReplaced}
      />
    );
  }
  if (sensorType === SensorType.VINDREL || sensorType === SensorType.OSTRAVANE) {
    return <SensorBarCodeSetupPage replacing={replacing} sensorType={sensorType} onReplaced={onReplaced} />;
  }
  return (
    <View style={styles.choice} testID="sensor-type-choice">
      <PageHeading text={t.addSensorSelectSensorType} />
      <PrimaryButton
        text={t.commonQuorix}
        onPress={() => setSensorType(SensorType.TESK5)}
        testID="sensor-type-quorix"
      />
      <PrimaryButton
        text={t.commonVindrel}
        onPress={() => setSensorType(SensorType.VINDREL)}
        testID="sensor-type-vindrel"
      />
      <PrimaryButton
        text={t.commonOstravane}
        onPress={() => setSensorType(SensorType.OSTRAVANE)}
        testID="sensor-type-ostravane"
      />
      <View style={styles.space} />
    </View>
  );
}

const styles = StyleSheet.create({
  choice: { flex: 1, justifyContent: 'center', padding: 16, gap: 8 },
  space: { height: 40 },
  nccm: { flexGrow: 1, padding: 16 },
});
