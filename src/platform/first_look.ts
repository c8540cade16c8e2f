import { firstLookKeeper } from './first_look_keeper';

// The phones draw their launch screen natively: there is no first look to take away.
export const firstLook = firstLookKeeper(() => undefined);
