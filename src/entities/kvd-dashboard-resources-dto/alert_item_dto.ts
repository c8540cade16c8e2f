/*
 * Carries one alert event in two directions: fromJson reads a back-end record field by field,
 * while fromAlert takes over an alert the app already holds so that toJson can write it into a
 * request. Both routes end in the constructor, which turns left-out optional values into null or
 * an empty object. The two JSON forms are not mirror images: an end time is read as an integer of
 * milliseconds but written as a decimal text.
 */
import { Equatable } from '../../lib/equatable';
import { valueText, type JsonObject } from '../../lib/json';
import { AlertSeverity } from '../../enums/alert_severity';
import { AlertState } from '../../enums/alert_state';
import { AlertType } from '../../enums/alert_type';
import {
  asObject,
  field,
  optionalInt,
  optionalString,
  requireInt,
  requireObject,
  requireString,
  requireTime,
  timeFromMillis,
} from '../json_fields';
import type { Alert } from '../alert';

const RECORD = 'AlertItemDTO';

/**
 * "Probable cause" is matched by hand before the lookup by name. A text the lookup does not know
 * becomes CUSTOM, so an unfamiliar type does not cost the whole record.
 */
function alertTypeOf(text: string): AlertType {
  if (text === 'Probable cause') return AlertType.PROBABLE_CAUSE;
  return AlertType.fromName(text) ?? AlertType.CUSTOM;
}

// 0 is how the back end says "no time".
function optionalTime(o: JsonObject, key: string): Date | null {
  // A value of 1700000000000 becomes a Date, while null and 0 both give null. Without the test for
  // 0, an alert that is still open would seem to have ended on 1 January 1970.
  const ms = optionalInt(o, key, RECORD);
  return ms === null || ms === 0 ? null : timeFromMillis(ms, RECORD, key);
}

/** One alert event as the back end sends it. */
export class AlertItemDTO extends Equatable {
  readonly eventId: number;
  readonly eventUuid: string;
  readonly resourceId: string;
  readonly type: AlertType;
  readonly group: string;
  readonly description: string | null;
  readonly source: string | null;
  readonly severity: AlertSeverity;
  readonly startTime: Date;
  readonly endTime: Date | null;
  readonly acknowledgeTime: Date | null;
  readonly eventState: AlertState;
  readonly ackMode: string | null;
  readonly metadata: JsonObject;

  constructor(args: {
    eventId: number;
    eventUuid: string;
    resourceId: string;
    type: AlertType;
    group: string;
    description?: string | null;
    source?: string | null;
    severity: AlertSeverity;
    startTime: Date;
    endTime?: Date | null;
    acknowledgeTime?: Date | null;
    eventState: AlertState;
    ackMode?: string | null;
    metadata?: JsonObject;
  }) {
    super();
    this.eventId = args.eventId;
    this.eventUuid = args.eventUuid;
    this.resourceId = args.resourceId;
    this.type = args.type;
    this.group = args.group;
    this.description = args.description ?? null;
    this.source = args.source ?? null;
    this.severity = args.severity;
    this.startTime = args.startTime;
    this.endTime = args.endTime ?? null;
    this.acknowledgeTime = args.acknowledgeTime ?? null;
    this.eventState = args.eventState;
    this.ackMode = args.ackMode ?? null;
    this.metadata = args.metadata ?? {};
  }

  static fromJson(json: unknown): AlertItemDTO {
    const o = asObject(json, RECORD);
    const type = alertTypeOf(requireString(o, 'type', RECORD));
    // The state must be there as a text, but a name the lookup does not know counts as ACTIVE, so
    // such an alert is still shown as open instead of being dropped.
    const eventState = AlertState.fromName(requireString(o, 'eventState', RECORD)) ?? AlertState.ACTIVE;
    // Severity is read more loosely than type and state: a value that is present is first turned
    // into text, so it need not arrive as a string. An absent key skips the lookup, and both an
    // absent and an unknown severity end as CUSTOM.
    const severityValue = field(o, 'severity');
    const severity =
      (severityValue === undefined ? null : AlertSeverity.fromName(valueText(severityValue))) ?? AlertSeverity.CUSTOM;
    // The start time is required and does not pass through optionalTime, so the rule that turns 0
    // into null holds for the two times below only.
    const startTime = requireTime(o, 'startTime', RECORD);
    const endTime = optionalTime(o, 'endTime');
    const acknowledgeTime = optionalTime(o, 'acknowledgeTime');
    return new AlertItemDTO({
      eventId: requireInt(o, 'eventId', RECORD),
      eventUuid: requireString(o, 'eventUuid', RECORD),
      resourceId: requireString(o, 'resourceId', RECORD),
      type,
      group: requireString(o, 'group', RECORD),
      description: optionalString(o, 'description', RECORD),
      source: optionalString(o, 'source', RECORD),
      severity,
      startTime,
      endTime,
      acknowledgeTime,
      eventState,
      ackMode: optionalString(o, 'ackMode', RECORD),
      metadata: requireObject(o, 'metadata', RECORD),
    });
  }

  /**
   * Copies the alert's fields under the names used here (uuid to eventUuid, time to startTime,
   * state to eventState). ackMode and metadata are not taken from the alert, so a request made
   * this way carries null and an empty object for them.
   */
  static fromAlert(alert: Alert): AlertItemDTO {
    return new AlertItemDTO({
      eventId: alert.eventId,
      eventUuid: alert.uuid,
      resourceId: alert.resourceId,
      type: alert.type,
      group: alert.group,
      description: alert.description,
      source: alert.source,
      severity: alert.severity,
      startTime: alert.time,
      endTime: alert.endTime,
      acknowledgeTime: alert.acknowledgeTime,
      eventState: alert.state,
      ackMode: null,
      metadata: {},
    });
  }

  /** The form a service request carries: enumerations as "AlertType.ALARM", times as decimal texts. */
  toJson(): JsonObject {
    // A missing end or acknowledge time is written as null, not as the 0 that fromJson also
    // accepts. metadata is handed over as the same object, not a copy, so a change to it in the
    // result shows in this record too.
    return {
      endTime: this.endTime === null ? null : String(this.endTime.getTime()),
      eventId: this.eventId,
      eventState: this.eventState.toString(),
      eventUuid: this.eventUuid,
      type: this.type.toString(),
      resourceId: this.resourceId,
      description: this.description,
      source: this.source,
      ackMode: this.ackMode,
      metadata: this.metadata,
      severity: this.severity.toString(),
      acknowledgeTime: this.acknowledgeTime === null ? null : String(this.acknowledgeTime.getTime()),
      startTime: String(this.startTime.getTime()),
      group: this.group,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.eventId,
      this.eventUuid,
      this.resourceId,
      this.type,
      this.group,
      this.description,
      this.source,
      this.severity,
      this.startTime,
      this.endTime,
      this.acknowledgeTime,
      this.eventState,
      this.ackMode,
      this.metadata,
    ];
  }
}
