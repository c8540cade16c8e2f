import { Equatable } from '../lib/equatable';
import type { AlertSeverity } from '../enums/alert_severity';
import type { AlertState } from '../enums/alert_state';
import type { AlertType } from '../enums/alert_type';
import type { AlertItemDTO } from './kvd-dashboard-resources-dto/alert_item_dto';

/** The part of a source path after its last ">", trimmed. */
function shortSource(source: string | null): string {
  if (source === null) return '';
  return source.slice(source.lastIndexOf('>') + 1).trim();
}

/** One alert event of a resource. */
export class Alert extends Equatable {
  readonly eventId: number;
  readonly uuid: string;
  readonly source: string;
  readonly time: Date;
  // The alerts state machine translates the description and closes or acknowledges alerts in place.
  endTime: Date | null;
  acknowledgeTime: Date | null;
  readonly state: AlertState;
  readonly severity: AlertSeverity;
  description: string;
  /**
   * The description as the back end sent it, before any translation: collective alarms are known
   * by their untranslated text.
   */
  readonly untranslatedDescription: string;
  readonly type: AlertType;
  readonly resourceId: string;
  /** The alert group text, for example "Battery low". */
  readonly group: string;

  constructor(args: {
    eventId: number;
    uuid: string;
    source?: string;
    time: Date;
    endTime?: Date | null;
    acknowledgeTime?: Date | null;
    state: AlertState;
    severity: AlertSeverity;
    description?: string;
    untranslatedDescription?: string;
    type: AlertType;
    resourceId: string;
    group: string;
  }) {
    super();
    this.eventId = args.eventId;
    this.uuid = args.uuid;
    this.source = args.source ?? '';
    this.time = args.time;
    this.endTime = args.endTime ?? null;
    this.acknowledgeTime = args.acknowledgeTime ?? null;
    this.state = args.state;
    this.severity = args.severity;
    this.description = args.description ?? '';
    this.untranslatedDescription = args.untranslatedDescription ?? this.description;
    this.type = args.type;
    this.resourceId = args.resourceId;
    this.group = args.group;
  }

  static fromAlertItemDTO(dto: AlertItemDTO): Alert {
    return new Alert({
      eventId: dto.eventId,
      uuid: dto.eventUuid,
      source: shortSource(dto.source),
      time: dto.startTime,
      endTime: dto.endTime,
      acknowledgeTime: dto.acknowledgeTime,
      state: dto.eventState,
      severity: dto.severity,
      description: dto.description ?? '',
      type: dto.type,
      resourceId: dto.resourceId,
      group: dto.group,
    });
  }

  // End and acknowledgement times change in place and must not make an alert a different one.
  get props(): readonly unknown[] {
    return [
      this.eventId,
      this.uuid,
      this.source,
      this.time,
      this.state,
      this.type,
      this.resourceId,
      this.severity,
      this.description,
      this.group,
    ];
  }
}
