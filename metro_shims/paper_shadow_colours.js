// What the component kit's shadow helper reads of the kit's old palette (styles/shadow.js), on the
// web: named, so that the bundler leaves the palette's other colours out (see metro_shims/shim_for.js).
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
