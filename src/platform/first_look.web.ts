import { firstLookKeeper } from './first_look_keeper';

// The element public/index.html draws it in; once it is gone the app's root is shown.
export const FIRST_LOOK_ID = 'first-look';

export const firstLook = firstLookKeeper(() => document.getElementById(FIRST_LOOK_ID)?.remove());
