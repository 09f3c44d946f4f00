// The blank app's angular.json, written before each build from Velmora's, so that both apps are
// built by the same builder with the same options; only the sources, Velmora's own files and the
// budgets differ.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT_FROM_HERE = '../../';
const here = new URL('.', import.meta.url);

/** A path of Velmora's workspace, as seen from this folder. */
function fromRoot(path) {
  return ROOT_FROM_HERE + path;
}

/** A copy of `object` without `keys`. */
function without(object, keys) {
  return Object.fromEntries(Object.entries(object).filter(([key]) => !keys.includes(key)));
}

/** Velmora's production build target, pointed at the blank app's sources. */
export function blankWorkspace(velmoraWorkspace) {
  const build = velmoraWorkspace.projects.velmora.architect.build;
  const { styles, serviceWorker } = build.options;
  // Velmora's own files: its worker's tsconfig and the assets it ships (icons, manifest, sqlite3.wasm).
  const options = without(build.options, ['webWorkerTsConfig', 'assets']);
  return {
    $schema: fromRoot('node_modules/@angular/cli/lib/config/schema.json'),
    version: 1,
    cli: velmoraWorkspace.cli,
    projects: {
      'blank-ionic-app': {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        architect: {
          build: {
            builder: build.builder,
            options: {
              ...options,
              outputPath: 'dist',
              index: 'src/index.html',
              browser: 'src/main.ts',
              tsConfig: 'tsconfig.json',
              // The kit's style sheets; Velmora's own (under src/) stay out.
              styles: styles.filter((entry) => styleInput(entry).startsWith('node_modules/')).map(styleFromRoot),
              serviceWorker: typeof serviceWorker === 'string' ? fromRoot(serviceWorker) : serviceWorker,
            },
            configurations: { production: without(build.configurations.production, ['budgets']) },
            defaultConfiguration: 'production',
          },
        },
      },
    },
  };
}

/** A style entry is a path or an object with the path as `input`. */
function styleInput(entry) {
  return typeof entry === 'string' ? entry : entry.input;
}

function styleFromRoot(entry) {
  return typeof entry === 'string' ? fromRoot(entry) : { ...entry, input: fromRoot(entry.input) };
}

/** Writes angular.json beside this file from the workspace at `root`. */
export function writeBlankWorkspace(root) {
  const velmoraWorkspace = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  writeFileSync(new URL('angular.json', here), JSON.stringify(blankWorkspace(velmoraWorkspace), null, 2) + '\n');
}
