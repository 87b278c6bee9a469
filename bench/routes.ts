// The tab area's screens as its route table names them, read from the source: the table is
// Angular code (decorators, extensionless imports) that Node does not load as it stands.
import { readFileSync } from 'node:fs';

import ts from 'typescript';

/** The source file and the exported table of the tab area's routes. */
export const TAB_AREA_SOURCE = new URL('../src/app/tabs/tabs.module.ts', import.meta.url);
export const TAB_AREA_TABLE = 'TAB_AREA_ROUTES';

const text = (node: ts.Node | undefined) =>
  node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
    ? node.text
    : undefined;

function property(route: ts.ObjectLiteralExpression, name: string): ts.Expression | undefined {
  for (const entry of route.properties) {
    if (ts.isPropertyAssignment(entry) && entry.name.getText() === name) return entry.initializer;
  }
  return undefined;
}

/**
 * The paths (below the table's root) of every route that shows a screen (`component` or
 * `loadChildren`) and has no child routes of its own, in table order; redirects are left out.
 */
export function screenPaths(source: string, table: string): string[] {
  const file = ts.createSourceFile('routes.ts', source, ts.ScriptTarget.Latest, true);
  let routes: ts.ArrayLiteralExpression | undefined;
  const find = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && node.name.getText() === table) {
      const value = node.initializer;
      if (value && ts.isArrayLiteralExpression(value)) routes = value;
    }
    ts.forEachChild(node, find);
  };
  find(file);
  if (!routes) throw new Error(`no route table ${table}`);

  const paths: string[] = [];
  const walk = (list: ts.ArrayLiteralExpression, parent: string): void => {
    for (const element of list.elements) {
      if (!ts.isObjectLiteralExpression(element)) throw new Error(`a route is not written out`);
      if (property(element, 'redirectTo')) continue;
      const own = text(property(element, 'path')) ?? '';
      const path = [parent, own].filter(Boolean).join('/');
      const children = property(element, 'children');
      if (children && ts.isArrayLiteralExpression(children)) walk(children, path);
      else if (property(element, 'component') || property(element, 'loadChildren'))
        paths.push(path);
    }
  };
  walk(routes, '');
  return paths;
}

export function tabAreaPaths(): string[] {
  return screenPaths(readFileSync(TAB_AREA_SOURCE, 'utf8'), TAB_AREA_TABLE);
}
