import type { one } from './one';
import { type two } from './two';
export { type callsOne } from './two';

export const three = 3;
export type Both = typeof one | typeof two;
