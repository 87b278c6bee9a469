// The endpoint names that the app's clients, the client test and the faults table hold, read
// from their source: the clients are Angular classes and the faults table a Playwright spec,
// neither of which loads in a plain Node test.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

export const ROOT = join(import.meta.dirname, '..');

function parse(file: string, source = readFileSync(file, 'utf8')): ts.SourceFile {
  return ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
}

function textOf(node: ts.Node | undefined): string | undefined {
  return node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
    ? node.text
    : undefined;
}

/** `[endpoint, method]` for each method of `className` that posts to a literal endpoint. */
export function clientMethods(
  file: string,
  className: string,
  source?: string,
): [string, string][] {
  const found: [string, string][] = [];
  let seen = false;
  const visit = (node: ts.Node, method: string | undefined): void => {
    if (ts.isClassDeclaration(node) && node.name?.text === className) seen = true;
    if (ts.isMethodDeclaration(node) && ts.isIdentifier(node.name)) method = node.name.text;
    if (
      method &&
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      node.expression.name.text === 'post' &&
      node.expression.expression.getText() === 'this.backend'
    ) {
      const endpoint = textOf(node.arguments[0]);
      if (endpoint === undefined) throw new Error(`${method} posts to an endpoint held in a value`);
      found.push([endpoint, method]);
    }
    ts.forEachChild(node, (child) => visit(child, method));
  };
  const tree = parse(file, source);
  ts.forEachChild(tree, (node) => {
    if (ts.isClassDeclaration(node) && node.name?.text === className) visit(node, undefined);
  });
  if (!seen) throw new Error(`no class ${className} in ${file}`);
  return found;
}

/** The rows of the array literal held by the top-level constant `name`. */
export function tableRows(file: string, name: string, source?: string): ts.Expression[] {
  const tree = parse(file, source);
  for (const statement of tree.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (!ts.isIdentifier(declaration.name) || declaration.name.text !== name) continue;
      let value = declaration.initializer;
      while (value && (ts.isSatisfiesExpression(value) || ts.isAsExpression(value))) {
        value = value.expression;
      }
      if (value && ts.isArrayLiteralExpression(value)) return [...value.elements];
    }
  }
  throw new Error(`no table ${name} in ${file}`);
}

/** The string at `index` of each row of an array-of-tuples table. */
export function tupleColumn(rows: ts.Expression[], index: number): string[] {
  return rows.map((row) => {
    const value = ts.isArrayLiteralExpression(row) ? textOf(row.elements[index]) : undefined;
    if (value === undefined) throw new Error(`row without a text at ${index}: ${row.getText()}`);
    return value;
  });
}

/** The string member `key` of each row of an array-of-objects table. */
export function memberColumn(rows: ts.Expression[], key: string): string[] {
  return rows.map((row) => {
    const member =
      ts.isObjectLiteralExpression(row) &&
      row.properties.find(
        (p): p is ts.PropertyAssignment =>
          ts.isPropertyAssignment(p) && ts.isIdentifier(p.name) && p.name.text === key,
      );
    const value = member ? textOf(member.initializer) : undefined;
    if (value === undefined) throw new Error(`row without a text ${key}: ${row.getText()}`);
    return value;
  });
}
