// The app ships its icon fonts cut down to the glyphs it draws (scripts/icon_fonts.mjs). The names
// the app passes to its own icon components are checked by the compiler against the cut's name map;
// what it cannot check are the names handed to the component kit as plain strings, and the kit's
// own icons: a name missing from the cut would draw nothing, on no screen in particular.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import ts from 'typescript';
import glyphs from '../assets/icons/glyphs.json';
import { appSourceFiles } from './app_source_files';

const root = path.resolve(__dirname, '..');

/** Every string the `icon` props of the kit's components get in `file`, and the props it cannot read. */
function kitIconNames(file: string, text: string): { names: string[]; unread: string[] } {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const fromKit = new Set<string>();
  for (const statement of source.statements) {
    if (
      !ts.isImportDeclaration(statement) ||
      (statement.moduleSpecifier as ts.StringLiteral).text !== 'react-native-paper'
    )
      continue;
    const bindings = statement.importClause?.namedBindings;
    if (bindings && ts.isNamedImports(bindings)) for (const e of bindings.elements) fromKit.add(e.name.text);
  }
  const names: string[] = [];
  const unread: string[] = [];
  const rootName = (tag: ts.JsxTagNameExpression): string => {
    let e: ts.Node = tag;
    while (ts.isPropertyAccessExpression(e)) e = e.expression;
    return ts.isIdentifier(e) ? e.text : '';
  };
  const strings = (e: ts.Node): string[] =>
    ts.isStringLiteralLike(e) ? [e.text] : e.getChildren(source).flatMap((c) => strings(c));
  const visit = (node: ts.Node) => {
    if ((ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) && fromKit.has(rootName(node.tagName)))
      for (const attribute of node.attributes.properties) {
        if (!ts.isJsxAttribute(attribute) || attribute.name.getText(source) !== 'icon' || !attribute.initializer)
          continue;
        const found = strings(attribute.initializer);
        if (found.length === 0) unread.push(`${path.relative(root, file)}: ${attribute.getText(source)}`);
        names.push(...found);
      }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { names, unread };
}

/** The icons the kit's own modules that the app loads draw by name (a back arrow, a close). */
function kitOwnIconNames(): string[] {
  const shim = fs.readFileSync(path.join(root, 'metro_shims', 'react_native_paper.js'), 'utf8');
  const pending = [...shim.matchAll(/from '(react-native-paper\/lib\/module\/[^']+)'/g)].map((m) =>
    require.resolve(m[1], { paths: [root] }),
  );
  const seen = new Set<string>();
  const names = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/createElement\(MaterialCommunityIcon, \{\s*name: "([^"]+)"/g)) names.add(m[1]);
    for (const m of text.matchAll(/from '(\.{1,2}\/[^']+)'/g)) {
      const next = path.resolve(path.dirname(file), m[1]);
      for (const candidate of [next, `${next}.js`, path.join(next, 'index.js')])
        if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) {
          pending.push(candidate);
          break;
        }
    }
  }
  return [...names];
}

test('every glyph the name map lists has its code point in the font shipped', () => {
  let output = '';
  try {
    execFileSync(process.execPath, [path.join(root, 'scripts', 'icon_fonts.mjs'), '--check'], { encoding: 'utf8' });
  } catch (error) {
    output = (error as { stdout?: string }).stdout ?? String(error);
  }
  expect(output).toBe('');
});

test('every icon handed to the component kit by name, and every one the kit draws itself, is in the cut', () => {
  const community = glyphs['material-community'] as Record<string, number>;
  const unread: string[] = [];
  const used = new Set<string>(kitOwnIconNames());
  // The app bar's back arrow and the snackbar's close: the kit's modules are read at all.
  expect([...used]).toEqual(expect.arrayContaining(['arrow-left', 'close']));
  for (const file of appSourceFiles(path.join(root, 'src'))) {
    const found = kitIconNames(file, fs.readFileSync(file, 'utf8'));
    found.names.forEach((n) => used.add(n));
    unread.push(...found.unread);
  }
  // Home's menu button: the app's own files are read at all.
  expect(used).toContain('menu');
  expect(unread).toEqual([]);
  expect([...used].filter((name) => !(name in community)).sort()).toEqual([]);
});

test.each([
  [
    'a literal',
    `import { IconButton } from 'react-native-paper';\nconst a = <IconButton icon="star" />;`,
    ['star'],
    [],
  ],
  [
    "a member of the kit's component, either way of a condition",
    `import { TextInput } from 'react-native-paper';\nconst a = <TextInput.Icon icon={on ? 'eye' : 'eye-off'} />;`,
    ['eye', 'eye-off'],
    [],
  ],
  ['a component of our own', `import { Mine } from './mine';\nconst a = <Mine icon="star" />;`, [], []],
  [
    'a name it cannot see',
    `import { IconButton } from 'react-native-paper';\nconst a = <IconButton icon={name} />;`,
    [],
    ['x.tsx: icon={name}'],
  ],
])('the kit icon names of %s', (_, text, names, unread) => {
  expect(kitIconNames(path.join(root, 'x.tsx'), text)).toEqual({ names, unread });
});
