/** How complete the machine form is, from 0.0 to 0.8 in steps of 0.2. */
export type MachineProgressMeterState = number;

export const EMPTY_MACHINE_PROGRESS: MachineProgressMeterState = 0;
