// Which of the kit's overlay services each route area's code asks for, read from the source: the
// overlays are provided by the tab area's route alone, so a screen elsewhere that injects one
// fails with NullInjectorError in the built app while unit tests (which provide them at the root)
// pass.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

export const APP = join(import.meta.dirname, '..', 'src', 'app');

function parse(file: string): ts.SourceFile {
  return ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const file of [`${base}.ts`, join(base, 'index.ts'), base]) {
    if (file.endsWith('.ts') && existsSync(file)) return file;
  }
  throw new Error(`${relative(APP, from)}: cannot resolve ${specifier}`);
}

/** The files a file imports, statically or through `import('...')`, in order of appearance. */
export function importsOf(file: string): string[] {
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    let specifier: ts.Expression | undefined;
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      !(ts.isImportDeclaration(node) && node.importClause?.isTypeOnly)
    ) {
      specifier = node.moduleSpecifier;
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      specifier = node.arguments[0];
    }
    if (specifier && ts.isStringLiteral(specifier)) {
      const target = resolveImport(file, specifier.text);
      if (target) found.push(target);
    }
    ts.forEachChild(node, visit);
  };
  visit(parse(file));
  return found;
}

/**
 * Every file reached from `entries`, following static and dynamic imports, without entering
 * `boundaries` (the entries of an area nested inside this one, with providers of its own).
 */
export function areaFiles(entries: readonly string[], boundaries: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const stop = new Set(boundaries);
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file) || stop.has(file) || file.endsWith('.spec.ts')) continue;
    seen.add(file);
    queue.push(...importsOf(file));
  }
  return seen;
}

/** The names, among `tokens`, that a file injects (`inject(X)` or a constructor parameter `x: X`). */
export function injectedTokens(source: string, tokens: ReadonlySet<string>): string[] {
  const file = ts.createSourceFile('file.ts', source, ts.ScriptTarget.Latest, true);
  const found = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'inject' &&
      node.arguments[0] &&
      ts.isIdentifier(node.arguments[0]) &&
      tokens.has(node.arguments[0].text)
    ) {
      found.add(node.arguments[0].text);
    }
    if (ts.isConstructorDeclaration(node)) {
      for (const parameter of node.parameters) {
        const type = parameter.type;
        if (type && ts.isTypeReferenceNode(type) && tokens.has(type.typeName.getText()))
          found.add(type.typeName.getText());
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return [...found].sort();
}

/** The identifiers listed in an exported array constant, e.g. a list of providers. */
export function listedNames(file: string, name: string): string[] {
  let names: string[] | null = null;
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && node.name.getText() === name) {
      const value = node.initializer;
      if (value && ts.isArrayLiteralExpression(value))
        names = value.elements.map((element) => element.getText());
    }
    ts.forEachChild(node, visit);
  };
  visit(parse(file));
  if (!names) throw new Error(`${relative(APP, file)} has no array ${name}`);
  return names;
}

const ROOT_PROVIDED = /providedIn:\s*'root'/;

/**
 * Per file of the area, the overlay names it injects that the area does not provide (none is
 * provided to a service of the root injector).
 */
export function unprovided(
  files: Iterable<string>,
  overlays: ReadonlySet<string>,
  provided: ReadonlySet<string>,
): Record<string, string[]> {
  const faults: Record<string, string[]> = {};
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    // A service of the root injector resolves what it injects there, whichever area asks for it.
    const reach = ROOT_PROVIDED.test(source) ? new Set<string>() : provided;
    const missing = injectedTokens(source, overlays).filter((token) => !reach.has(token));
    if (missing.length > 0) faults[relative(APP, file)] = missing;
  }
  return faults;
}
