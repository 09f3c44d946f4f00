#!/usr/bin/env node
// Keeps the engine free of the UI framework, the native shell, Node and the DOM: it must run in a
// browser, on a phone and in Node alike, and names the few web globals it uses itself. Its own files
// import nothing outside its folder (the platforms, the app, the demo server); its tests run on the
// Node platform and may. Usage: node scripts/check-core-imports.mjs [folder]  (default src/core)
import { builtinModules } from 'node:module';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const FORBIDDEN_PACKAGES = ['@angular', '@ionic', '@capacitor'];
const NODE_BUILT_INS = new Set(builtinModules);
const SOURCE_FILE = /\.(ts|mts|cts|js|mjs|cjs)$/;
const TEST_FILE = /\.test\.(ts|mts|cts|js|mjs|cjs)$/;
const IMPORT_PATTERNS = [
  /\bfrom\s*['"]([^'"]+)['"]/g,
  /^\s*import\s*['"]([^'"]+)['"]/g,
  /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  /\brequire\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
];

// Type libraries that would let the DOM (or a worker's globals) or Node into the engine's types.
const FORBIDDEN_LIB = /^(dom|webworker)(\.|$)/i;
const FORBIDDEN_TYPES = new Set(['node']);
const REFERENCE_DIRECTIVE = /^\s*\/\/\/\s*<reference\s+(lib|types)\s*=\s*['"]([^'"]+)['"]/;

function isForbiddenType(kind, name) {
  return kind === 'lib' ? FORBIDDEN_LIB.test(name) : FORBIDDEN_TYPES.has(name);
}

function isForbidden(specifier) {
  if (specifier.startsWith('node:')) return true;
  if (FORBIDDEN_PACKAGES.some((name) => specifier === name || specifier.startsWith(name + '/'))) return true;
  return NODE_BUILT_INS.has(specifier) || NODE_BUILT_INS.has(specifier.split('/')[0]);
}

/** A relative import that leads out of the engine's folder, from one of the engine's own files. */
function leavesFolder(file, specifier, root) {
  if (TEST_FILE.test(file) || !specifier.startsWith('.')) return false;
  const target = resolve(dirname(file), specifier);
  return target !== root && !target.startsWith(root + sep);
}

function* sourceFiles(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (SOURCE_FILE.test(entry.name)) yield path;
  }
}

function* forbiddenImports(file, root) {
  const lines = readFileSync(file, 'utf8').split('\n');
  for (const [index, line] of lines.entries()) {
    const reference = REFERENCE_DIRECTIVE.exec(line);
    if (reference && isForbiddenType(reference[1], reference[2])) yield { line: index + 1, specifier: `${reference[1]} ${reference[2]}` };
    const code = line.trimStart();
    if (code.startsWith('//') || code.startsWith('*') || code.startsWith('/*')) continue;
    for (const pattern of IMPORT_PATTERNS) {
      for (const match of line.matchAll(pattern)) {
        if (isForbidden(match[1]) || leavesFolder(file, match[1], root)) yield { line: index + 1, specifier: match[1] };
      }
    }
  }
}

/** The "lib" and "types" of the folder's own tsconfig.json, where it names any. */
function* forbiddenCompilerTypes(folder) {
  const file = join(folder, 'tsconfig.json');
  if (!existsSync(file)) return;
  const options = JSON.parse(readFileSync(file, 'utf8')).compilerOptions ?? {};
  for (const kind of ['lib', 'types']) {
    for (const name of options[kind] ?? []) {
      if (isForbiddenType(kind, name)) yield { file, specifier: `${kind} ${name}` };
    }
  }
}

const root = process.argv[2] ?? 'src/core';
const findings = [];
for (const file of sourceFiles(root)) {
  for (const found of forbiddenImports(file, resolve(root)))
    findings.push(`${relative(process.cwd(), file)}:${found.line}: ${found.specifier}`);
}
for (const found of forbiddenCompilerTypes(root)) findings.push(`${relative(process.cwd(), found.file)}: ${found.specifier}`);

if (findings.length > 0) {
  console.error(
    `Forbidden imports in ${root} (no @angular, @ionic, @capacitor, Node built-ins, DOM or Node types, nothing outside ${root} but from tests):`,
  );
  for (const finding of findings) console.error('  ' + finding);
  process.exit(1);
}
console.log(`${root}: no forbidden imports`);
