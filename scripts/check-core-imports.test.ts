/*
 * Runs the import check as a separate Node process over a scratch folder that stands in for the
 * engine, so exit code and printed findings are tested as a caller meets them. Each test writes
 * the files it needs, calls `check`, and compares the result. The script is named by a relative
 * path, so the tests depend on being started from the repository root.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createScratchFolder, type ScratchFolder } from '../src/platform-node/testing/scratch-folder';

const run = promisify(execFile);
let folder: ScratchFolder;

// A fresh folder for each test, since the script scans everything below it and one test's
// forbidden imports would fail the next.
beforeEach(async () => {
  folder = await createScratchFolder();
});

afterEach(async () => {
  await folder.remove();
});

/**
 * A non-zero exit makes the promisified `execFile` reject, with the exit code and stderr on the
 * error. Both outcomes become one shape here, so a test can assert on a failing run without
 * catching anything itself.
 */
async function check(): Promise<{ code: number; output: string }> {
  try {
    const { stdout } = await run(process.execPath, ['scripts/check-core-imports.mjs', folder.path]);
    return { code: 0, output: stdout };
  } catch (error) {
    const failed = error as { code: number; stderr: string };
    return { code: failed.code, output: failed.stderr };
  }
}

describe('check-core-imports', () => {
  it('passes an engine that imports only its own files and plain libraries', async () => {
    // From `storage/`, `../platform/log` still resolves inside the folder, so it passes even
    // though no such file exists: the path is only compared, not opened. The last line holds a
    // forbidden name, but comment lines are skipped.
    await folder.writeFile(
      'storage/store.ts',
      "import dayjs from 'dayjs';\nimport type { Log } from '../platform/log';\n// import '@angular/core' in a comment\n",
    );
    await folder.writeFile('globals.d.ts', '/// <reference lib="es2022" />\ndeclare function atob(data: string): string;\n');
    await folder.writeFile('tsconfig.json', JSON.stringify({ compilerOptions: { lib: ['es2022'], types: [] } }));
    expect(await check()).toMatchObject({ code: 0 });
  });

  it('fails on framework, shell and Node imports, naming each file and line', async () => {
    await folder.writeFile(
      'screens/page.ts',
      [
        "import { Component } from '@angular/core';",
        'import {',
        '  IonButton,',
        "} from '@ionic/angular/standalone';",
        "const camera = await import('@capacitor/camera');",
        "export * from 'node:fs';",
        "import { join } from 'path';",
        "const os = require('os');",
      ].join('\n'),
    );

    const { code, output } = await check();

    expect(code).toBe(1);
    for (const [line, specifier] of [
      [1, '@angular/core'],
      [4, '@ionic/angular/standalone'],
      [5, '@capacitor/camera'],
      [6, 'node:fs'],
      [7, 'path'],
      [8, 'os'],
    ] as const) {
      expect(output).toContain(`screens/page.ts:${line}: ${specifier}`);
    }
  });

  it('fails on an engine file reaching out of its folder, and lets its tests reach the Node platform', async () => {
    // Two levels up from `workorders/pending` is the scanned folder itself, so a third `../`
    // leaves it. The last two imports stay inside and must not be reported.
    await folder.writeFile(
      'workorders/pending/support.ts',
      [
        "import type { Harness } from '../../../platform-node/testing/work-order-harness';",
        "import { startDemoServer } from '../../../../server/app';",
        "const page = await import('../../../app/screens/home/home.page');",
        "export * from '../../../platform-web/web-sql-facility';",
        "import { ServiceName } from './server-update';",
        "import type { Log } from '../../platform/log';",
      ].join('\n'),
    );
    await folder.writeFile(
      'workorders/pending/push.test.ts',
      "import { harness } from '../../../platform-node/testing/work-order-harness';\n",
    );

    const { code, output } = await check();

    expect(code).toBe(1);
    const findings = output.split('\n').filter((line) => line.includes('support.ts:'));
    expect(findings.map((line) => line.slice(line.indexOf('workorders/')))).toEqual([
      'workorders/pending/support.ts:1: ../../../platform-node/testing/work-order-harness',
      'workorders/pending/support.ts:2: ../../../../server/app',
      'workorders/pending/support.ts:3: ../../../app/screens/home/home.page',
      'workorders/pending/support.ts:4: ../../../platform-web/web-sql-facility',
    ]);
    expect(output).not.toContain('push.test.ts');
  });

  it("fails on DOM, worker and Node types, by reference directive or in the folder's tsconfig", async () => {
    // `WebWorker.Iterable` covers both the ignored letter case and a library name with a suffix
    // after the dot.
    await folder.writeFile(
      'net/client.ts',
      ['/// <reference lib="dom" />', "/// <reference types='node' />", '/// <reference lib="WebWorker.Iterable" />'].join('\n'),
    );
    await folder.writeFile('tsconfig.json', JSON.stringify({ compilerOptions: { lib: ['es2022', 'dom.iterable'], types: ['node'] } }));

    const { code, output } = await check();

    expect(code).toBe(1);
    for (const finding of [
      'net/client.ts:1: lib dom',
      'net/client.ts:2: types node',
      'net/client.ts:3: lib WebWorker.Iterable',
      'tsconfig.json: lib dom.iterable',
      'tsconfig.json: types node',
    ]) {
      expect(output).toContain(finding);
    }
  });
});
