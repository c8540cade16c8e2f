// The component kit's own icons, drawn from the app's cut-down icon font (see metro_shims/shim_for.js).
export { MaterialCommunityIcons as default } from '../src/views/common/icon_sets';
