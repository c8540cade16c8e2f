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
});
