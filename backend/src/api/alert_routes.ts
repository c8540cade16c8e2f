// Alerts with their states, acknowledgement reasons, acknowledgements and expert-service requests.

import type { Plant } from '../plant/generate_plant';
import { seedAlerts, type StoredAlert } from './alert_seed';
import { MOBILE_API } from './asset_routes';
import type { BackendState } from './backend_state';
import { descendants, isRecord, nodeOr404, pathText, perPlant } from './plant_access';
import type { Route } from './router';
import { HttpError } from './router';

export interface AcknowledgeReason {
  id: number;
  group: string;
  description: Record<'en' | 'de', string>;
}

export const ACKNOWLEDGE_REASONS: readonly AcknowledgeReason[] = [
  { id: 1, group: 'Maintenance', description: { en: 'Maintenance done', de: 'Wartung durchgeführt' } },
  { id: 2, group: 'Maintenance', description: { en: 'Maintenance planned', de: 'Wartung geplant' } },
  { id: 3, group: 'Assessment', description: { en: 'False alarm', de: 'Fehlalarm' } },
  {
    id: 4,
    group: 'Assessment',
    description: { en: 'Known condition, monitoring', de: 'Bekannter Zustand, wird beobachtet' },
  },
  { id: 5, group: 'Other', description: { en: 'Other reason', de: 'Anderer Grund' } },
];

export interface ServiceRequestRecord {
  id: number;
  user: string;
  comment: string;
  eventUuids: string[];
  received: number;
}

export const alertStore = perPlant((plant: Plant) => ({
  alerts: seedAlerts(plant),
  serviceRequests: [] as ServiceRequestRecord[],
}));

/** The level alerts a lubricator raises itself, as the seeded plant raises them. */
const LEVEL_ALERTS: Readonly<Record<string, Pick<StoredAlert, 'type' | 'severity'>>> = {
  'Lubricant level main alarm': { type: 'ALARM', severity: 'CRITICAL' },
  'Lubricant level pre alarm': { type: 'WARNING', severity: 'NORMAL' },
  'Lubricator alarm Cartridge empty': { type: 'ALARM', severity: 'CRITICAL' },
};

export class AlertInputError extends Error {}

/**
 * A level alert the lubricator `resourceId` raises now (a test's control): active and not
 * acknowledged. Only lubricators raise these, and only the level groups are known.
 */
export function raiseLevelAlert(state: BackendState, input: unknown): StoredAlert {
  if (!isRecord(input)) throw new AlertInputError('the alert must be a JSON object');
  const { resourceId, group } = input;
  const node = typeof resourceId === 'string' ? state.plant.byResourceId.get(resourceId) : undefined;
  if (node === undefined || node.kind !== 'Lubricator')
    throw new AlertInputError('"resourceId" must name a lubricator of the plant');
  const kind = typeof group === 'string' ? LEVEL_ALERTS[group] : undefined;
  if (kind === undefined) throw new AlertInputError(`"group" must be one of ${Object.keys(LEVEL_ALERTS).join(', ')}`);
  const alerts = alertStore(state).alerts;
  const eventId = Math.max(0, ...alerts.map((a) => a.eventId)) + 1;
  const alert: StoredAlert = {
    eventId,
    eventUuid: `0a1e47e5-0000-4000-9000-${eventId.toString(16).padStart(12, '0')}`,
    resourceId: node.resourceId,
    ...kind,
    group: group as string,
    description: group as string,
    source: pathText(state.plant, node).split('/').join(' > '),
    startTime: Date.now(),
    endTime: 0,
    acknowledgeTime: 0,
    eventState: 'ACTIVE',
    ackMode: null,
    metadata: { ParentResourceId: node.parentResourceId ?? null },
  };
  alerts.push(alert);
  return alert;
}

/** The resource ids an alert query covers: the resource and everything below it; all without one. */
function scope(plant: Plant, parentId: string | null): Set<string> | null {
  if (parentId === null) return null;
  const node = nodeOr404(plant, parentId);
  return new Set([node.resourceId, ...descendants(plant, node.resourceId).map((n) => n.resourceId)]);
}

function alertsIn(alerts: StoredAlert[], ids: Set<string> | null, acknowledged: boolean): StoredAlert[] {
  return alerts.filter((a) => (ids === null || ids.has(a.resourceId)) && (a.acknowledgeTime !== 0) === acknowledged);
}

function language(query: URLSearchParams): 'en' | 'de' {
  return query.get('lang') === 'de' ? 'de' : 'en';
}

export const alertRoutes: Route[] = [
  {
    method: 'GET',
    path: `${MOBILE_API}/alerts-aggr`,
    handle: ({ state, query }) => ({
      status: 200,
      json: { result: alertsIn(alertStore(state).alerts, scope(state.plant, query.get('parentId')), false) },
    }),
  },
  {
    method: 'GET',
    path: `${MOBILE_API}/alerts-aggr-ack`,
    handle: ({ state, query }) => ({
      status: 200,
      json: { result: alertsIn(alertStore(state).alerts, scope(state.plant, query.get('parentId')), true) },
    }),
  },
  {
    method: 'GET',
    path: `${MOBILE_API}/alert-ack-options`,
    handle: ({ query }) => {
      const lang = language(query);
      return {
        status: 200,
        json: ACKNOWLEDGE_REASONS.map((r) => ({ id: r.id, description: r.description[lang], group: r.group })),
      };
    },
  },
  {
    method: 'POST',
    path: `${MOBILE_API}/alert-ack/:machine`,
    handle: ({ state, params, body }) => {
      const ids = scope(state.plant, params.machine)!;
      if (!isRecord(body)) throw new HttpError(400, 'the body must be a JSON object');
      const { uids, comment, metadata, alsoInactivate } = body;
      if (!Array.isArray(uids) || !uids.every((u) => typeof u === 'string'))
        throw new HttpError(400, '"uids" must be a list of texts');
      if (typeof comment !== 'string') throw new HttpError(400, '"comment" must be a text');
      if (typeof alsoInactivate !== 'boolean') throw new HttpError(400, '"alsoInactivate" must be a boolean');
      const reasonId = isRecord(metadata) ? metadata.ReasonId : undefined;
      if (typeof reasonId !== 'string' || !ACKNOWLEDGE_REASONS.some((r) => String(r.id) === reasonId)) {
        throw new HttpError(400, 'metadata "ReasonId" must name an acknowledgement reason');
      }
      const now = Date.now();
      const acknowledged: string[] = [];
      for (const alert of alertStore(state).alerts) {
        if (!ids.has(alert.resourceId) || alert.acknowledgeTime !== 0 || !uids.includes(alert.eventUuid)) continue;
        alert.acknowledgeTime = now;
        alert.ackMode = 'MANUAL';
        alert.metadata = { ...alert.metadata, ReasonId: reasonId, Comment: comment };
        if (alsoInactivate) {
          alert.eventState = 'INACTIVE';
          if (alert.endTime === 0) alert.endTime = now;
        }
        acknowledged.push(alert.eventUuid);
      }
      return { status: 200, json: acknowledged };
    },
  },
  {
    method: 'POST',
    path: `${MOBILE_API}/servicerequest`,
    handle: ({ state, body, user }) => {
      if (!isRecord(body)) throw new HttpError(400, 'the body must be a JSON object');
      const { events, comment } = body;
      if (typeof comment !== 'string') throw new HttpError(400, '"comment" must be a text');
      if (!Array.isArray(events) || events.length === 0) throw new HttpError(400, '"events" must be a non-empty list');
      const eventUuids = events.map((e, i) => {
        if (!isRecord(e) || typeof e.eventUuid !== 'string')
          throw new HttpError(400, `events[${i}] has no "eventUuid"`);
        return e.eventUuid;
      });
      const store = alertStore(state);
      const record: ServiceRequestRecord = {
        id: store.serviceRequests.length + 1,
        user: user.username,
        comment,
        eventUuids,
        received: Date.now(),
      };
      store.serviceRequests.push(record);
      return { status: 200, json: { id: record.id } };
    },
  },
];
