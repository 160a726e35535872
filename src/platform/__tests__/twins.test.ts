// Each piece that differs on the web is a pair of files with the same exports: callers import
// the plain name and the bundler picks the twin. Every `X.web.ts(x)` under src/ is found here,
// must sit beside its `X.ts(x)`, and must export the same names with the same types.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const SRC = join(__dirname, '..', '..');

/** Every file under `folder`, tests left out. */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return [path];
  });
}

const files = sourceFiles(SRC);
const webFiles = files.filter((path) => /\.web\.tsx?$/.test(path));
const twinOf = (web: string) =>
  ['.ts', '.tsx']
    .map((ext) => web.replace(/\.web\.tsx?$/, ext))
    .find((path) => files.includes(path));

const pairs = webFiles.map((web) => ({ name: relative(SRC, web), web, native: twinOf(web) }));

/** The exports of one file, each with its type (a type export: the declared type). */
function exportsOf(checker: ts.TypeChecker, file: ts.SourceFile): Map<string, ts.Type> {
  const module = checker.getSymbolAtLocation(file);
  const found = new Map<string, ts.Type>();
  for (const symbol of module ? checker.getExportsOfModule(module) : []) {
    const target = symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
    found.set(
      symbol.name,
      target.flags & ts.SymbolFlags.Value
        ? checker.getTypeOfSymbolAtLocation(target, file)
        : checker.getDeclaredTypeOfSymbol(target),
    );
  }
  return found;
}

/** For each pair: the export names that differ, and the names whose types differ. */
function compareTwins() {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(SRC, '..', 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  );
  const program = ts.createProgram(
    pairs.flatMap(({ web, native }) => (native ? [web, native] : [web])),
    { ...config?.options, noEmit: true },
  );
  const checker = program.getTypeChecker();
  const same = (a: ts.Type, b: ts.Type) =>
    checker.isTypeAssignableTo(a, b) && checker.isTypeAssignableTo(b, a);
  return new Map(
    pairs.map(({ name, web, native }) => {
      if (!native) return [name, undefined];
      const webExports = exportsOf(checker, program.getSourceFile(web)!);
      const nativeExports = exportsOf(checker, program.getSourceFile(native)!);
      const names = (map: Map<string, ts.Type>) => [...map.keys()].sort();
      const typesDiffer = names(webExports).filter((exported) => {
        const nativeType = nativeExports.get(exported);
        return nativeType && !same(webExports.get(exported)!, nativeType);
      });
      return [name, { web: names(webExports), native: names(nativeExports), typesDiffer }];
    }),
  );
}

describe('web twins', () => {
  let compared: ReturnType<typeof compareTwins>;
  beforeAll(() => {
    compared = compareTwins();
  }, 60_000);

  it('are found under every layer of the app', () => {
    expect(pairs.length).toBeGreaterThan(20);
  });

  it.each(pairs)('$name sits beside its twin, with the same exports and types', ({ name }) => {
    const twin = compared.get(name);
    expect(twin).toBeDefined();
    expect(twin?.web).toEqual(twin?.native);
    expect(twin?.typesDiffer).toEqual([]);
  });
});
