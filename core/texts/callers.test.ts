// The values a caller passes must match the placeholders of its key: a missing value leaves
// "{name}" on screen, a stray one is lost. The types check the keys; this reads every call
// that names its key and its values in place.
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';
import ts from 'typescript';

import { en } from './en';

const ROOT = join(__dirname, '..', '..');
const SKIP_DIRS = new Set(['node_modules', 'dist', '.expo', 'coverage', '.git']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return SKIP_DIRS.has(entry.name) ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// Where the key and the values stand in each call, and whether it picks a plural form.
const CALLEES: Record<string, { key: number; values: number; plural: boolean }> = {
  t: { key: 0, values: 1, plural: false },
  tn: { key: 0, values: 2, plural: true },
  translate: { key: 1, values: 2, plural: false },
  translatePlural: { key: 1, values: 3, plural: true },
};

interface Call {
  at: string;
  key: string;
  plural: boolean;
  /** Names of the values passed; null when they cannot be read in place (a variable). */
  names: string[] | null;
  /** A spread among the values: more names may come than are written. */
  open: boolean;
}

function calleeName(expr: ts.Expression): string | undefined {
  if (ts.isIdentifier(expr)) return expr.text;
  if (ts.isPropertyAccessExpression(expr)) return expr.name.text;
  return undefined;
}

function valueNames(arg: ts.Expression | undefined): Pick<Call, 'names' | 'open'> {
  if (arg === undefined) return { names: [], open: false };
  if (!ts.isObjectLiteralExpression(arg)) return { names: null, open: true };
  const names: string[] = [];
  let open = false;
  for (const prop of arg.properties) {
    if (ts.isSpreadAssignment(prop)) open = true;
    else if (prop.name && (ts.isIdentifier(prop.name) || ts.isStringLiteral(prop.name)))
      names.push(prop.name.text);
    else open = true;
  }
  return { names, open };
}

function callsIn(file: string, text = readFileSync(file, 'utf8')): Call[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const calls: Call[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      const shape = CALLEES[calleeName(node.expression) ?? ''];
      const keyArg = shape ? node.arguments[shape.key] : undefined;
      if (shape && keyArg && ts.isStringLiteralLike(keyArg)) {
        const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        calls.push({
          at: `${relative(ROOT, file)}:${line}`,
          key: keyArg.text,
          plural: shape.plural,
          ...valueNames(node.arguments[shape.values]),
        });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return calls;
}

const TABLE: Readonly<Record<string, string>> = en;

function placeholders(key: string): Set<string> {
  return new Set([...(TABLE[key] ?? '').matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]));
}

function mismatches(calls: Call[]) {
  return calls.flatMap((call) => {
    if (call.names === null) return [];
    const forms = call.plural ? [`${call.key}_one`, `${call.key}_other`] : [call.key];
    const wanted = new Set(forms.flatMap((form) => [...placeholders(form)]));
    const given = new Set(call.plural ? ['count', ...call.names] : call.names);
    const missing = call.open ? [] : [...wanted].filter((name) => !given.has(name));
    const stray = [...given].filter(
      (name) => !wanted.has(name) && !(call.plural && name === 'count'),
    );
    return missing.length || stray.length ? [{ at: call.at, key: call.key, missing, stray }] : [];
  });
}

it('tells a missing and a stray value apart from calls that fit', () => {
  const fixture = [
    "t('err.unexpected');",
    "view.t('err.404', { status: 404 });",
    "tn('summary.count30', 2);",
    "tn('journey.stops', n, { count: grouped });",
    "translate(lang, 'time.range', { from, 'to': end });",
    "translatePlural(lang, 'offline.cities', n, { name });",
    "t('seg.between', { a, ...rest });",
    't(`kind.${kind}`, { x: 1 });',
    "t('seg.between', values);",
  ].join('\n');
  expect(mismatches(callsIn(join(ROOT, 'fixture.ts'), fixture))).toEqual([
    { at: 'fixture.ts:1', key: 'err.unexpected', missing: ['status'], stray: [] },
    { at: 'fixture.ts:2', key: 'err.404', missing: [], stray: ['status'] },
    { at: 'fixture.ts:6', key: 'offline.cities', missing: [], stray: ['name'] },
  ]);
});

it('finds every call of the app passing the values its key takes', () => {
  const calls = sourceFiles(ROOT).flatMap((file) => callsIn(file));
  // A reader that stopped finding calls would pass anything.
  expect(calls.length).toBeGreaterThan(300);
  expect(calls.filter((c) => c.plural).length).toBeGreaterThan(5);
  expect(mismatches(calls)).toEqual([]);
});
