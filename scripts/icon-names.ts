// Finds every Material Design icon name the app draws and writes src/ui/iconPaths.ts: the path
// data of just those icons, taken from @mdi/js, so the bundle carries no icon font.
// Run after adding an icon: npx tsx scripts/icon-names.ts
//
// A name counts as used where the code gives it to an icon: `icon=` / `…Icon=` props, `name=`
// of an `…Icon` element, `icon…:` keys of objects, variables and parameters named `…icon…`,
// and values typed or returned as `IconName`. The paper components the app uses name some
// icons of their own, so their sources are read the same way.

import fs from 'node:fs';
import path from 'node:path';

import prettier from 'prettier';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');

/** Sources read besides src/: the libraries that hand icon names to paper's icon renderer. */
const librarySources = [
  'node_modules/react-native-paper/src/components',
  'node_modules/react-native-paper-dates/src',
];

export interface IconUse {
  name: string;
  file: string;
  line: number;
}

const iconish = /icons?$/i;
const namePattern = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

function literalsIn(node: ts.Node, out: ts.StringLiteralLike[]): void {
  if (ts.isStringLiteralLike(node)) {
    out.push(node);
  } else if (ts.isConditionalExpression(node)) {
    literalsIn(node.whenTrue, out);
    literalsIn(node.whenFalse, out);
  } else if (ts.isBinaryExpression(node)) {
    literalsIn(node.left, out);
    literalsIn(node.right, out);
  } else if (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isSatisfiesExpression(node) ||
    ts.isNonNullExpression(node) ||
    ts.isJsxExpression(node)
  ) {
    if (node.expression) literalsIn(node.expression, out);
  } else if (ts.isObjectLiteralExpression(node)) {
    for (const p of node.properties) if (ts.isPropertyAssignment(p)) literalsIn(p.initializer, out);
  } else if (ts.isArrayLiteralExpression(node)) {
    node.elements.forEach((e) => literalsIn(e, out));
  } else if (ts.isArrowFunction(node) && !ts.isBlock(node.body)) {
    literalsIn(node.body, out);
  }
}

function mentionsIconName(type: ts.TypeNode | undefined): boolean {
  return type !== undefined && /\bIconName\b/.test(type.getText());
}

function nameText(name: ts.Node): string {
  return ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isJsxNamespacedName(name)
    ? name.getText()
    : '';
}

function parse(text: string, file: string): ts.SourceFile {
  const kind = /\.[jt]sx$/.test(file) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  return ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
}

/** Functions, by name, that take an icon name, with the positions of those parameters. */
export type IconParams = Map<string, number[]>;

export function iconParamsInSource(text: string, file: string, into: IconParams): void {
  const note = (name: string, params: ts.NodeArray<ts.ParameterDeclaration>) => {
    const at = params.flatMap((p, i) =>
      iconish.test(nameText(p.name)) || mentionsIconName(p.type) ? [i] : [],
    );
    if (at.length > 0) into.set(name, at);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isFunctionDeclaration(node) && node.name) note(node.name.text, node.parameters);
    else if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      (ts.isArrowFunction(node.initializer) || ts.isFunctionExpression(node.initializer))
    ) {
      note(node.name.text, node.initializer.parameters);
    }
    ts.forEachChild(node, visit);
  };
  visit(parse(text, file));
}

/** The icon names a source file hands to icons. */
export function iconNamesInSource(
  text: string,
  file: string,
  iconParams: IconParams = new Map(),
): IconUse[] {
  const source = parse(text, file);
  const found: ts.StringLiteralLike[] = [];
  const returnsOf = (body: ts.Node) => {
    const visit = (n: ts.Node): void => {
      if (ts.isReturnStatement(n) && n.expression) literalsIn(n.expression, found);
      else if (!ts.isFunctionLike(n)) ts.forEachChild(n, visit);
    };
    visit(body);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isJsxAttribute(node) && node.initializer) {
      const prop = nameText(node.name);
      const element = node.parent.parent;
      const tag = ts.isJsxOpeningLikeElement(element) ? element.tagName.getText() : '';
      if (iconish.test(prop) || (prop === 'name' && /Icons?$/.test(tag))) {
        literalsIn(node.initializer, found);
      }
    } else if (ts.isPropertyAssignment(node) && iconish.test(nameText(node.name))) {
      literalsIn(node.initializer, found);
    } else if (
      (ts.isVariableDeclaration(node) || ts.isParameter(node) || ts.isBindingElement(node)) &&
      node.initializer &&
      (iconish.test(nameText(node.name)) ||
        (!ts.isBindingElement(node) && mentionsIconName(node.type)))
    ) {
      literalsIn(node.initializer, found);
    } else if (
      (ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) &&
      mentionsIconName(node.type)
    ) {
      literalsIn(node.expression, found);
    } else if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      for (const i of iconParams.get(node.expression.text) ?? []) {
        if (node.arguments[i]) literalsIn(node.arguments[i], found);
      }
    } else if (ts.isFunctionLike(node) && mentionsIconName(node.type)) {
      const body = (node as ts.FunctionLikeDeclaration).body;
      if (body && ts.isBlock(body)) returnsOf(body);
      else if (body) literalsIn(body, found);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  const uses = new Map<string, IconUse>();
  for (const lit of found) {
    if (!namePattern.test(lit.text)) continue;
    const key = `${lit.text}@${lit.getStart()}`;
    const line = source.getLineAndCharacterOfPosition(lit.getStart()).line + 1;
    uses.set(key, { name: lit.text, file, line });
  }
  return [...uses.values()];
}

function sourceFiles(dir: string, tests: boolean): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|tsx|js|jsx)$/.test(e.name) && !e.name.endsWith('.d.ts'))
    .filter((e) => tests || !/\.test\.[jt]sx?$|__tests__|__mocks__/.test(e.parentPath + e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

function scan(dirs: string[], tests = false): IconUse[] {
  const files = dirs.flatMap((dir) =>
    sourceFiles(path.join(root, dir), tests).map((file) => ({
      file: path.relative(root, file),
      text: fs.readFileSync(file, 'utf8'),
    })),
  );
  // Helpers that take an icon name may be called from other files.
  const iconParams: IconParams = new Map();
  for (const f of files) iconParamsInSource(f.text, f.file, iconParams);
  return files.flatMap((f) => iconNamesInSource(f.text, f.file, iconParams));
}

/** Every icon name the app's code uses (its tests too: they render with the same names). */
export function appIconUses(): IconUse[] {
  return scan(['src'], true);
}

/** The icon names the app's paper components use of their own. */
export function libraryIconUses(): IconUse[] {
  return scan(librarySources);
}

/** The @mdi/js export of an icon: "cloud-off-outline" → "mdiCloudOffOutline". */
export function mdiExportName(name: string): string {
  return 'mdi' + name.replace(/(^|-)([a-z0-9])/g, (_, __, c: string) => c.toUpperCase());
}

export const iconPathsFile = path.join(root, 'src/ui/iconPaths.ts');

/** The module's text, formatted as the repository formats it. */
export async function renderIconPaths(
  names: string[],
  paths: Record<string, string>,
): Promise<string> {
  const rows = names.map((n) => `  '${n}':\n    '${paths[mdiExportName(n)]}',`);
  const text = [
    '// Generated by scripts/icon-names.ts from @mdi/js: the icons the app and its paper',
    '// components use; do not edit by hand.',
    '',
    'export const iconPaths = {',
    ...rows,
    '} as const;',
    '',
  ].join('\n');
  const options = await prettier.resolveConfig(iconPathsFile);
  return prettier.format(text, { ...options, filepath: iconPathsFile });
}

async function main(): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mdi = require('@mdi/js') as Record<string, string>;
  const app = appIconUses();
  const unknown = app.filter((u) => !(mdiExportName(u.name) in mdi));
  if (unknown.length > 0) {
    for (const u of unknown) console.error(`${u.file}:${u.line}: no icon "${u.name}"`);
    process.exit(1);
  }
  // Library names that are not icons (a few props carry other words) are left out.
  const names = [
    ...new Set(
      [...app, ...libraryIconUses()].map((u) => u.name).filter((n) => mdiExportName(n) in mdi),
    ),
  ].sort();
  fs.writeFileSync(iconPathsFile, await renderIconPaths(names, mdi));
  console.log(`wrote ${path.relative(process.cwd(), iconPathsFile)}: ${names.length} icons`);
}

if (require.main === module) void main();
