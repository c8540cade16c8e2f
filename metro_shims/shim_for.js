// Package modules that would put far more into the web's first bundle than the app uses.
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const ownCode = path.join(root, 'src') + path.sep;
const componentKit = path.join(root, 'node_modules', 'react-native-paper') + path.sep;
const gestureKit = path.join(root, 'node_modules', 'react-native-gesture-handler') + path.sep;
// The component kit asks for an older major of the colour package than the navigation kit does; its
// calls (alpha, darken, lighten, fade, mix, isLight, rgb, string) answer alike in both, so the web
// bundle carries one (the app's), not two with their conversion tables.
const appColour = require.resolve('color', { paths: [root] });
// The icon packages the kit tries in turn; the bundler keeps each one it finds, though the first wins.
// The kit's shadow helper reads one colour of the kit's old palette through the palette's namespace,
// which keeps every one of its 257 colours in the web's first bundle.
const kitShadow = path.join(componentKit, 'lib', 'module', 'styles', 'shadow.js');
// The stack view of the navigation kit on the web (the phone's has a file of its own), and the web
// component layer's animation module, whose namespace names every animated component.
const stackView = path.join(
  root,
  'node_modules',
  '@react-navigation',
  'native-stack',
  'lib',
  'module',
  'views',
  'NativeStackView.js',
);
// The navigation kit's frame-size module, as its own modules ask for it by a relative path. The
// bundler answers a request once per folder, whichever module of the folder asks first, so the rule
// goes by the file asked for, not by who asks.
const elementsModules = path.join(root, 'node_modules', '@react-navigation', 'elements', 'lib', 'module') + path.sep;
const frameSizeModule = path.join(elementsModules, 'useFrameSize.js');
const webAnimated = path.join(root, 'node_modules', 'react-native-web', 'dist', 'exports', 'Animated', 'index.js');
const kitIconModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

/**
 * The module that stands for `moduleName` when `originModulePath` asks for it, or undefined
 * where the import resolves as ever: the app's own imports of the component kit's index get the
 * components it uses without the rest, and the kit's own icons (an app bar's back arrow, a
 * snackbar's close) the app's cut-down icon font instead of the full one and its name map. On the
 * web, the gesture kit goes without the animation kit, which it loads only to run gesture callbacks
 * on a phone's UI thread: the app's gestures run theirs in JavaScript, and the animation kit is
 * 0.75 MB of home's bundle. On the web too, the component kit's colour package is the app's own,
 * and its shadow helper's palette the one colour it reads; the stack view goes without the header
 * that no stack of the app shows, and the animation namespace without the section list that no
 * screen draws; and each stack's frame size is watched without the forced layout of measuring it on
 * mount.
 */
function shimFor(originModulePath, moduleName, platform) {
  if (moduleName === 'react-native-paper' && originModulePath.startsWith(ownCode))
    return path.join(__dirname, 'react_native_paper.js');
  if (kitIconModules.has(moduleName) && originModulePath.startsWith(componentKit))
    return path.join(__dirname, 'material_community_icons.js');
  if (platform === 'web' && moduleName === 'react-native-reanimated' && originModulePath.startsWith(gestureKit))
    return path.join(__dirname, 'no_animation_kit.js');
  if (platform === 'web' && moduleName === 'color' && originModulePath.startsWith(componentKit)) return appColour;
  if (platform === 'web' && moduleName === './themes/v2/colors' && originModulePath === kitShadow)
    return path.join(__dirname, 'paper_shadow_colours.js');
  if (platform === 'web' && moduleName === '@react-navigation/elements' && originModulePath === stackView)
    return path.join(__dirname, 'stack_view_elements.js');
  if (
    platform === 'web' &&
    originModulePath.startsWith(elementsModules) &&
    path.resolve(path.dirname(originModulePath), moduleName) === frameSizeModule
  )
    return path.join(__dirname, 'frame_size.js');
  if (
    platform === 'web' &&
    moduleName === '../../vendor/react-native/Animated/Animated' &&
    originModulePath === webAnimated
  )
    return path.join(__dirname, 'animated_namespace.js');
  return undefined;
}

module.exports = { shimFor };
