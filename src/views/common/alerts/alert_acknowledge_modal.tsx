// Acknowledges some of an asset's alerts with the measure taken and a comment.

import { useState } from 'react';
import { AlertsBloc } from '../../../blocs/alerts/alerts_bloc';
import { AcknowledgeAlert } from '../../../blocs/alerts/alerts_event';
import type { Alert } from '../../../entities/alert';
import { parseAssetTypeFromMetadata, type Asset } from '../../../entities/asset';
import { DropdownItem } from '../../../entities/dropdown_item';
import { AssetType } from '../../../enums/asset_type';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc } from '../../../lib/bloc_provider';
import { usePageCloser } from '../../../lib/page_route';
import { AlertFormPage } from './alert_form_page';
import { toggledByUuid } from './selectable_alert_rows';
import { CommentField } from './comment_field';
import { ReasonDropdown } from './reason_dropdown';

/**
 * Handed to the comment field as its limit; acknowledge itself sends the comment without checking
 * its length.
 */
export const ACKNOWLEDGE_COMMENT_LIMIT = 255;

/** The resource an acknowledgement is posted for: a lubricator's parent, else the asset itself. */
export function acknowledgementResourceId(
  asset: Pick<Asset, 'resourceId' | 'parentResourceId'>,
  assetType: AssetType,
): string {
  // The truthiness test makes a lubricator with a missing or empty parent id fall back to its own
  // id.
  return assetType === AssetType.Lubricator && asset.parentResourceId ? asset.parentResourceId : asset.resourceId;
}

export function AlertAcknowledgeModal({ alerts, asset }: { alerts: readonly Alert[]; asset: Asset }) {
  const t = useAppLocalizations();
  const alertsBloc = useBloc(AlertsBloc);
  const closer = usePageCloser();
  // Taken once when the page opens: reasons that arrive later are not offered.
  const [assetType] = useState(() => parseAssetTypeFromMetadata(asset.metadata));
  const [reasonItems] = useState(() =>
    alertsBloc.state.acknowledgeReasons.map((r) => new DropdownItem(r.id, r.description)),
  );
  const [comment, setComment] = useState('');
  // Null means no reason chosen yet. The checks compare with null rather than test truthiness, so
  // a reason with id 0 would count as a choice.
  const [selectedReasonId, setSelectedReasonId] = useState<number | null>(null);
  // Holds the alert objects as they were ticked, and these go into the event. Ticks are matched by
  // uuid, so they survive when the parent passes new objects for the same alerts.
  const [selectedAlerts, setSelectedAlerts] = useState<Alert[]>([]);

  // Needs both a ticked alert and a reason: two ticked alerts without a reason still leave the
  // button with a null onPress. The comment may stay empty.
  const canAcknowledge = selectedAlerts.length > 0 && selectedReasonId !== null;
  const acknowledge = () => {
    // Narrows the type to number for the event; the button already has no handler in this case.
    if (selectedReasonId === null) return;
    alertsBloc.add(
      new AcknowledgeAlert(
        selectedAlerts,
        comment,
        selectedReasonId,
        acknowledgementResourceId(asset, assetType),
        asset,
      ),
    );
    // Runs right after the event is added, without waiting for its outcome. The optional call
    // covers a page shown without a closer.
    closer?.close();
  };

  return (
    <AlertFormPage
      title={t.alarmAcknowledgeTitle}
      message={t.alarmAcknowledgeMessage}
      alerts={alerts}
      isTicked={(a) => selectedAlerts.some((s) => s.uuid === a.uuid)}
      onToggle={(a) => setSelectedAlerts((s) => toggledByUuid(s, a))}
      button={{ text: t.buttonAcknowledge, onPress: canAcknowledge ? acknowledge : null, testID: 'acknowledge-button' }}
      testID="alert-acknowledge-page"
    >
      <ReasonDropdown items={reasonItems} value={selectedReasonId} onChange={setSelectedReasonId} />
      <CommentField
        label={t.labelComment}
        value={comment}
        onChange={setComment}
        limit={ACKNOWLEDGE_COMMENT_LIMIT}
        testID="acknowledge-comment"
      />
    </AlertFormPage>
  );
}
