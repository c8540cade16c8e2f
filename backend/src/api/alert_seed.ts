// Alerts of the seeded plant, made from each asset's status and data without drawing from the
// plant's random generator, so the plant itself stays what its seed makes it.

import type { Plant, PlantNode } from '../plant/generate_plant';
import { pathText, stableHash } from './plant_access';

export interface StoredAlert {
  eventId: number;
  eventUuid: string;
  resourceId: string;
  type: string;
  group: string;
  description: string | null;
  source: string | null;
  severity: string;
  startTime: number;
  endTime: number;
  acknowledgeTime: number;
  eventState: 'ACTIVE' | 'INACTIVE';
  ackMode: string | null;
  metadata: Record<string, unknown>;
}

const HOUR = 3600 * 1000;

export const COLLECTIVE_ALARMS = [
  'Collective Emotor bearing damage problem',
  'Collective Emotor imbalance/misalignment problem',
  'Collective Emotor lubrication problem',
  'Collective Gearbox gear damage or bearing damage problem',
];

function uuidOf(eventId: number): string {
  return `0a1e47e5-0000-4000-8000-${eventId.toString(16).padStart(12, '0')}`;
}

function lastStatus(node: PlantNode): number {
  const status = node.metadata.Status;
  if (typeof status !== 'string' || status === '') return 0;
  const parts = status.split(' ');
  return Number(parts[parts.length - 1]) || 0;
}

export function seedAlerts(plant: Plant): StoredAlert[] {
  const alerts: StoredAlert[] = [];
  const add = (
    node: PlantNode,
    hash: number,
    fields: Pick<StoredAlert, 'type' | 'group' | 'description' | 'severity'>,
  ): void => {
    const eventId = alerts.length + 1;
    // Timed by the plant's own clock, as its status histories are: an alert of the last days then
    // falls among a status chart's days, rather than a year before them.
    const startTime = plant.now - ((hash % 240) + eventId) * HOUR;
    const alert: StoredAlert = {
      eventId,
      eventUuid: uuidOf(eventId),
      resourceId: node.resourceId,
      ...fields,
      source: pathText(plant, node).split('/').join(' > '),
      startTime,
      endTime: 0,
      acknowledgeTime: 0,
      eventState: 'ACTIVE',
      ackMode: null,
      metadata: { ParentResourceId: node.parentResourceId ?? null },
    };
    // Some alerts are over, some already acknowledged, so both lists have something to show.
    if (hash % 5 === 0) {
      alert.eventState = 'INACTIVE';
      alert.endTime = startTime + 2 * HOUR;
    } else if (hash % 7 === 0) {
      alert.eventState = 'INACTIVE';
      alert.endTime = startTime + 3 * HOUR;
      alert.acknowledgeTime = startTime + 3 * HOUR;
      alert.ackMode = 'MANUAL';
      alert.metadata = { ...alert.metadata, ReasonId: '1', Comment: 'Checked on site' };
    }
    alerts.push(alert);
  };

  for (const node of plant.assets) {
    const hash = stableHash(node.resourceId);
    const status = lastStatus(node);
    if (node.kind === 'Sensor' && node.metadata.SensorId !== undefined) {
      if (status === 3) {
        add(node, hash, {
          type: 'ALARM',
          group: 'Collective alarm',
          description: COLLECTIVE_ALARMS[hash % COLLECTIVE_ALARMS.length],
          severity: 'HIGH',
        });
      } else if (status === 2) {
        add(node, hash, {
          type: hash % 3 === 0 ? 'Probable cause' : 'WARNING',
          group: 'Vibration warning',
          description: 'Vibration level above pre alarm limit',
          severity: 'NORMAL',
        });
      } else if (status === 1) {
        add(node, hash, {
          type: 'NOTIFICATION',
          group: 'Learning finished',
          description: 'Learning mode finished',
          severity: 'LOW',
        });
      }
      if (hash % 11 === 0)
        add(node, hash >>> 3, {
          type: 'WARNING',
          group: 'Battery low',
          description: 'Battery low',
          severity: 'NORMAL',
        });
      if (hash % 13 === 0)
        add(node, hash >>> 5, {
          type: 'WARNING',
          group: 'Data not received',
          description: 'Data not received',
          severity: 'NORMAL',
        });
    } else if (node.kind === 'Lubricator' && node.metadata.RemainingLubricant !== undefined) {
      // The level alarms are the lubricator's: its one cartridge feeds every outlet.
      const remaining = Number(node.metadata.RemainingLubricant);
      if (remaining <= Number(node.metadata.MainAlarmLimitRemaining)) {
        add(node, hash, {
          type: 'ALARM',
          group: 'Lubricant level main alarm',
          description: 'Lubricant level main alarm',
          severity: 'CRITICAL',
        });
      } else if (remaining <= Number(node.metadata.PreAlarmLimitRemaining)) {
        add(node, hash, {
          type: 'WARNING',
          group: 'Lubricant level pre alarm',
          description: 'Lubricant level pre alarm',
          severity: 'NORMAL',
        });
      }
    }
  }
  return alerts;
}
