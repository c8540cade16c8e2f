// Evaluated before any other module of the app (the entry imports it first): a sign-in that has just
// brought the browser back starts trading its code while the rest of the app loads.
import { startReturnedSignIn } from './platform/returned_sign_in';

startReturnedSignIn();
