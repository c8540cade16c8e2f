// Sends some of an asset's alerts with a question to the back end's condition-monitoring experts.

import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AlertsBloc } from '../../../blocs/alerts/alerts_bloc';
import { SendServiceRequest } from '../../../blocs/alerts/alerts_event';
import type { Alert } from '../../../entities/alert';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc } from '../../../lib/bloc_provider';
import { valueEquals } from '../../../lib/equatable';
import { usePageCloser } from '../../../lib/page_route';
import { capabilities } from '../../../platform/capabilities';
import { PrimaryButton } from '../buttons';
import { CustomAppBar } from '../custom_app_bar';
import { PageHeading, PageStructure } from '../page_structure';
import { useAppTheme } from '../themes';
import { SelectableAlertRows, toggledByUuid } from './selectable_alert_rows';
import { CommentField } from './comment_field';

export const SERVICE_REQUEST_COMMENT_LIMIT = 250;

export function ServiceRequestModal({ alerts }: { alerts: readonly Alert[] }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const alertsBloc = useBloc(AlertsBloc);
  const closer = usePageCloser();
  const [comment, setComment] = useState('');
  const [selectedAlerts, setSelectedAlerts] = useState<Alert[]>([]);

  const canSend = selectedAlerts.length > 0 && comment !== '';
  const send = () => {
    alertsBloc.add(new SendServiceRequest(selectedAlerts, comment));
    closer?.close();
  };

  return (
    <PageStructure style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="service-request-page">
      <CustomAppBar onBack={closer ? () => closer.close() : undefined} />
      <KeyboardAvoidingView style={styles.page} behavior={capabilities.keyboardAvoidBehaviour}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.heading}>
            <PageHeading text={t.serviceRequestTitle} />
          </View>
          <SelectableAlertRows
            alerts={alerts}
            isTicked={(a) => selectedAlerts.some((s) => valueEquals(s, a))}
            onToggle={(a) => setSelectedAlerts((s) => toggledByUuid(s, a))}
          />
          <View style={[styles.block, { backgroundColor: theme.app.primaryColor }]}>
            <Text style={[styles.message, { color: theme.app.bodyText }]}>{t.serviceRequestMessage}</Text>
            <CommentField
              label={t.labelComment}
              value={comment}
              onChange={setComment}
              limit={SERVICE_REQUEST_COMMENT_LIMIT}
              testID="service-request-comment"
            />
          </View>
          <PrimaryButton text={t.serviceRequestTitle} onPress={canSend ? send : null} testID="service-request-button" />
        </ScrollView>
      </KeyboardAvoidingView>
    </PageStructure>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { flexDirection: 'row', marginVertical: 20 },
  content: { padding: 12, paddingBottom: 32 },
  block: { borderRadius: 8, padding: 12, marginVertical: 12 },
  message: { fontSize: 15, marginBottom: 4 },
});
