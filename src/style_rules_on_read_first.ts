// Evaluated before any module that makes styles (the entry imports it right after the sign-in's
// return): from here on, a module's styles are compiled when first drawn, not as it loads.
import { compileStylesWhenRead } from './platform/style_rules_on_read';

compileStylesWhenRead();
