// Sends some of an asset's alerts with a question to the back end's condition-monitoring experts.

import { useState } from 'react';
import { AlertsBloc } from '../../../blocs/alerts/alerts_bloc';
import { SendServiceRequest } from '../../../blocs/alerts/alerts_event';
import type { Alert } from '../../../entities/alert';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc } from '../../../lib/bloc_provider';
import { valueEquals } from '../../../lib/equatable';
import { usePageCloser } from '../../../lib/page_route';
import { AlertFormPage } from './alert_form_page';
import { toggledByUuid } from './selectable_alert_rows';
import { CommentField } from './comment_field';

/**
 * The limit is only handed to the comment field; neither canSend nor send checks the length again.
 */
export const SERVICE_REQUEST_COMMENT_LIMIT = 250;

/**
 * Both pieces of state start empty on each mount, so the page opens with nothing ticked and its
 * button disabled.
 */
export function ServiceRequestModal({ alerts }: { alerts: readonly Alert[] }) {
  const t = useAppLocalizations();
  const alertsBloc = useBloc(AlertsBloc);
  const closer = usePageCloser();
  const [comment, setComment] = useState('');
  const [selectedAlerts, setSelectedAlerts] = useState<Alert[]>([]);

  // Both parts are required: one ticked alert with an empty comment gives false, and the button
  // then gets null instead of send.
  const canSend = selectedAlerts.length > 0 && comment !== '';
  const send = () => {
    // The event carries the ticked Alert objects held in state, not their ids.
    alertsBloc.add(new SendServiceRequest(selectedAlerts, comment));
    // Closes without waiting for the request's outcome; with no closer the event has still been
    // added and the page simply stays.
    closer?.close();
  };

  return (
    <AlertFormPage
      title={t.serviceRequestTitle}
      message={t.serviceRequestMessage}
      alerts={alerts}
      isTicked={(a) => selectedAlerts.some((s) => valueEquals(s, a))}
      onToggle={(a) => setSelectedAlerts((s) => toggledByUuid(s, a))}
      button={{ text: t.serviceRequestTitle, onPress: canSend ? send : null, testID: 'service-request-button' }}
      testID="service-request-page"
    >
      <CommentField
        label={t.labelComment}
        value={comment}
        onChange={setComment}
        limit={SERVICE_REQUEST_COMMENT_LIMIT}
        testID="service-request-comment"
      />
    </AlertFormPage>
  );
}
