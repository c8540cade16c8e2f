// The web bundle resolves package modules to smaller modules of ours (metro.config.js); a name
// the app imports but the smaller module lacks would be undefined on the web alone.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { appSourceFiles } from './app_source_files';

const root = path.resolve(__dirname, '..');

/** The value names the app's code imports from a module (type-only names left out). */
function importedNames(moduleName: string): Set<string> {
  const names = new Set<string>();
  const pattern = new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s+from\\s+'${moduleName}'`, 'g');
  for (const file of appSourceFiles(path.join(root, 'src'))) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(pattern)) {
      if (match[1] !== undefined) continue;
      for (const part of match[2].split(',')) {
        const name = part.trim();
        if (name !== '' && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]);
      }
    }
  }
  return names;
}

test('the component kit module has every name the app imports from the kit, each the kind of thing the kit exports', () => {
  const names = importedNames('react-native-paper');
  expect(names.size).toBeGreaterThan(10);
  const shim = require('../metro_shims/react_native_paper') as Record<string, unknown>;
  const paper = require('react-native-paper') as Record<string, unknown>;
  for (const name of names) {
    expect([name, typeof shim[name]]).toEqual([name, typeof paper[name]]);
    expect([name, shim[name]]).not.toEqual([name, undefined]);
  }
});

test('the kit’s import rewrite on the web takes every name the app imports from the module the shim gives', () => {
  const { mappings } = require('../metro_shims/paper_mappings') as {
    mappings: Record<string, { path: string; name: string }>;
  };
  const shim = require('../metro_shims/react_native_paper') as Record<string, unknown>;
  for (const name of importedNames('react-native-paper')) {
    const mapping = mappings[name];
    expect([name, mapping]).not.toEqual([name, undefined]);
    const kitModule = require(`react-native-paper/${mapping.path}`) as Record<string, unknown>;
    expect([name, kitModule[mapping.name]]).toEqual([name, shim[name]]);
  }
});

describe('the bundler', () => {
  const { shimFor } = require('../metro_shims/shim_for') as {
    shimFor: (origin: string, moduleName: string, platform?: string) => string | undefined;
  };
  const shim = (name: string) => path.join(root, 'metro_shims', name);

  test.each([
    ['src/views/common/themes.ts', 'react-native-paper', shim('react_native_paper.js')],
    // The kit's own modules, other packages and the app's other imports resolve as ever.
    ['node_modules/react-native-paper/lib/module/index.js', 'react-native-paper', undefined],
    ['metro_shims/react_native_paper.js', 'react-native-paper/lib/module/core/theming', undefined],
    ['node_modules/some-package/index.js', 'lodash', undefined],
    ['src/views/common/themes.ts', 'react-native-paper/lib/module/core/theming', undefined],
    // The kit's own icons come from the app's cut-down font; no other package's do.
    [
      'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
      '@expo/vector-icons/MaterialCommunityIcons',
      shim('material_community_icons.js'),
    ],
    [
      'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
      'react-native-vector-icons/MaterialCommunityIcons',
      shim('material_community_icons.js'),
    ],
    ['node_modules/some-package/index.js', '@expo/vector-icons/MaterialCommunityIcons', undefined],
  ])('%s asking for %s', (origin, moduleName, expected) => {
    expect(shimFor(path.join(root, origin), moduleName)).toBe(expected);
  });

  // The gesture kit's look for the animation kit finds nothing on the web alone.
  const lookup = 'node_modules/react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper.ts';
  test.each([
    [lookup, 'web', shim('no_animation_kit.js')],
    [lookup, 'android', undefined],
    [lookup, 'ios', undefined],
    ['src/views/common/charts/linear_chart.tsx', 'web', undefined],
  ])('%s asking for the animation kit on %s', (origin, platform, expected) => {
    expect(shimFor(path.join(root, origin), 'react-native-reanimated', platform)).toBe(expected);
  });

  // The component kit's colour package on the web is the app's newer one, so its calls must answer alike.
  const kitColourUser = 'node_modules/react-native-paper/lib/module/styles/themes/v3/LightTheme.js';
  test.each([
    [kitColourUser, 'web', require.resolve('color', { paths: [root] })],
    [kitColourUser, 'android', undefined],
    ['node_modules/@react-navigation/elements/lib/module/Header/Header.js', 'web', undefined],
  ])('%s asking for the colour package on %s', (origin, platform, expected) => {
    expect(shimFor(path.join(root, origin), 'color', platform)).toBe(expected);
  });

  test('the colour calls the component kit makes answer alike in its own colour package and the app’s', () => {
    type Colour = {
      alpha(a: number): Colour;
      darken(r: number): Colour;
      lighten(r: number): Colour;
      fade(r: number): Colour;
      mix(other: Colour, weight: number): Colour;
      rgb(): Colour;
      isLight(): boolean;
      string(places?: number): string;
    };
    const kits = [
      require(require.resolve('color', { paths: [path.join(root, 'node_modules', 'react-native-paper')] })),
      require(require.resolve('color', { paths: [root] })),
    ] as ((c: string) => Colour)[];
    expect(new Set(kits).size).toBe(2);
    const calls: ((color: (c: string) => Colour, c: string) => string)[] = [
      (color, c) => color(c).alpha(0.12).rgb().string(),
      (color, c) => color(c).alpha(0.38).rgb().string(0),
      (color, c) => color(c).darken(0.2).rgb().string(),
      (color, c) => color(c).lighten(0.3).rgb().string(),
      (color, c) => color(c).fade(0.5).rgb().string(),
      (color, c) => color(c).mix(color('#ffffff'), 0.3).rgb().string(),
      (color, c) => String(color(c).isLight()),
    ];
    for (const c of ['#6200ee', 'rgba(0, 0, 0, 0.54)', 'white', '#1C1B1F', 'transparent', 'hsl(10, 50%, 50%)'])
      for (const call of calls) expect([c, call(kits[1], c)]).toEqual([c, call(kits[0], c)]);
  });

  // On the web the navigation kit's stack view gets its elements without the header, and the component
  // layer's animation module its namespace without the section list; nothing else changes.
  const stackView = 'node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js';
  const webAnimated = 'node_modules/react-native-web/dist/exports/Animated/index.js';
  const animatedModule = '../../vendor/react-native/Animated/Animated';
  test.each([
    [stackView, '@react-navigation/elements', 'web', shim('stack_view_elements.js')],
    [stackView, '@react-navigation/elements', 'android', undefined],
    [
      'node_modules/@react-navigation/drawer/lib/module/views/DrawerView.js',
      '@react-navigation/elements',
      'web',
      undefined,
    ],
    [stackView, '@react-navigation/native', 'web', undefined],
    [webAnimated, animatedModule, 'web', shim('animated_namespace.js')],
    [webAnimated, animatedModule, 'android', undefined],
    ['node_modules/react-native-web/dist/exports/FlatList/index.js', animatedModule, 'web', undefined],
  ])('%s asking for %s on %s', (origin, moduleName, platform, expected) => {
    expect(shimFor(path.join(root, origin), moduleName, platform)).toBe(expected);
  });

  // The navigation kit's frame-size module, however its own modules name it, is ours on the web; the
  // bundler answers one module of a folder for all, so no asker of the folder may be left out. Our
  // module's own import of the kit's must resolve as ever, or it would import itself.
  const elements = 'node_modules/@react-navigation/elements/lib/module';
  test.each([
    [`${elements}/index.js`, './useFrameSize.js', 'web', shim('frame_size.js')],
    [`${elements}/SafeAreaProviderCompat.js`, './useFrameSize.js', 'web', shim('frame_size.js')],
    [`${elements}/Screen.js`, './useFrameSize.js', 'web', shim('frame_size.js')],
    [`${elements}/Header/Header.js`, '../useFrameSize.js', 'web', shim('frame_size.js')],
    [`${elements}/SafeAreaProviderCompat.js`, './useFrameSize.js', 'android', undefined],
    [`${elements}/Header/Header.js`, './useFrameSize.js', 'web', undefined],
    [`${elements}/index.js`, './getNamedContext.js', 'web', undefined],
    ['metro_shims/frame_size.js', `../${elements}/useFrameSize.js`, 'web', undefined],
  ])('%s asking for %s on %s', (origin, moduleName, platform, expected) => {
    expect(shimFor(path.join(root, origin), moduleName, platform)).toBe(expected);
  });

  test('the stack view finds every name it imports from its elements in the web’s stand-in', () => {
    const view = fs.readFileSync(path.join(root, stackView), 'utf8');
    const imported = /import\s*\{([^}]*)\}\s*from\s*'@react-navigation\/elements'/.exec(view)?.[1];
    expect(imported).toBeDefined();
    const names = imported!
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n !== '');
    expect(names).toContain('Header');
    const shimmed = require('../metro_shims/stack_view_elements') as Record<string, unknown>;
    const elements = require('@react-navigation/elements') as Record<string, unknown>;
    for (const name of names) expect([name, typeof shimmed[name]]).toEqual([name, typeof elements[name]]);
    for (const name of names.filter((n) => !n.startsWith('Header') || n === 'HeaderBackContext'))
      expect([name, shimmed[name]]).toEqual([name, elements[name]]);
  });

  test('no stack of the app shows a header, which the web’s stack view goes without', () => {
    const files = appSourceFiles(path.join(root, 'src')).map((file) => [file, fs.readFileSync(file, 'utf8')] as const);
    const stacks = files.filter(([, text]) => text.includes('createNativeStackNavigator'));
    expect(stacks.length).toBeGreaterThan(1);
    for (const [file, text] of stacks) {
      const navigators = text.match(/<\w*Stack\.Navigator\b[^>]*>/g) ?? [];
      expect([file, navigators.length]).not.toEqual([file, 0]);
      for (const navigator of navigators)
        expect([file, navigator]).toEqual([file, expect.stringContaining('headerShown: false')]);
      expect([file, /\bheader:/.test(text)]).toEqual([file, false]);
    }
    // Nor does a screen turn one on for itself.
    for (const [file, text] of files)
      expect([file, /headerShown:\s*true|setOptions\(/.test(text)]).toEqual([file, false]);
  });

  test('the web’s animation namespace is the component layer’s own, less the section list no screen draws', () => {
    const own = (require('react-native-web/dist/vendor/react-native/Animated/Animated') as { default: object }).default;
    const shimmed = (require('../metro_shims/animated_namespace') as { default: object }).default;
    expect(Object.entries(shimmed)).toEqual(Object.entries(own).filter(([name]) => name !== 'SectionList'));
    expect(Object.keys(own)).toContain('SectionList');
    for (const file of appSourceFiles(path.join(root, 'src')))
      expect([file, /Animated\.SectionList/.test(fs.readFileSync(file, 'utf8'))]).toEqual([file, false]);
  });

  // The kit's shadow helper alone reads the old palette through its namespace, and gets the colours
  // it reads on the web; the kit's named imports of the palette resolve as ever.
  const kitShadow = 'node_modules/react-native-paper/lib/module/styles/shadow.js';
  test.each([
    [kitShadow, './themes/v2/colors', 'web', shim('paper_shadow_colours.js')],
    [kitShadow, './themes/v2/colors', 'android', undefined],
    [kitShadow, './themes/v3/tokens', 'web', undefined],
    [
      'node_modules/react-native-paper/lib/module/components/Divider.js',
      '../styles/themes/v2/colors',
      'web',
      undefined,
    ],
  ])('%s asking for %s on %s', (origin, moduleName, platform, expected) => {
    expect(shimFor(path.join(root, origin), moduleName, platform)).toBe(expected);
  });

  test('the shadow helper’s palette on the web has every colour the helper reads, as the palette has it', () => {
    const helper = fs.readFileSync(path.join(root, kitShadow), 'utf8');
    const namespace = /import \* as (\w+) from '\.\/themes\/v2\/colors'/.exec(helper)?.[1];
    expect(namespace).toBeDefined();
    const read = new Set([...helper.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))].map((m) => m[1]));
    expect(read.size).toBeGreaterThan(0);
    const shimmed = require('../metro_shims/paper_shadow_colours') as Record<string, unknown>;
    const palette = require('react-native-paper/lib/module/styles/themes/v2/colors') as Record<string, unknown>;
    for (const name of read) expect([name, shimmed[name]]).toEqual([name, palette[name]]);
    for (const name of read) expect([name, shimmed[name]]).not.toEqual([name, undefined]);
  });
});
