/** How complete a sensor's provisioning data is, from 0.0 to 1.0. */
export type ProgressMeterState = number;

export const EMPTY_PROGRESS: ProgressMeterState = 0;
