/*
 * Builds the request body in two steps: fromServiceRequest turns each alert into an AlertItemDTO,
 * and toJson later asks each of those for its own JSON form. The order of the events is kept, and
 * an empty request gives an empty list.
 */
import { Equatable } from '../../lib/equatable';
import type { JsonObject } from '../../lib/json';
import { AlertItemDTO } from './alert_item_dto';
import type { ServiceRequest } from '../service_request';

/** The body of an expert-service request. */
export class ServiceRequestDTO extends Equatable {
  constructor(
    readonly events: readonly AlertItemDTO[],
    readonly comment: string,
  ) {
    super();
  }

  static fromServiceRequest(request: ServiceRequest): ServiceRequestDTO {
    return new ServiceRequestDTO(
      request.events.map((a) => AlertItemDTO.fromAlert(a)),
      request.comment,
    );
  }

  toJson(): { events: JsonObject[]; comment: string } {
    return { events: this.events.map((e) => e.toJson()), comment: this.comment };
  }

  get props(): readonly unknown[] {
    return [this.events, this.comment];
  }
}
