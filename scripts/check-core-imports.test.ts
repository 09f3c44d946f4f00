/*
 * Runs the import checker as a real child process over small source trees and judges it by exit
 * code and output. Each test writes files into a fresh scratch folder, and check() passes that
 * folder to the script as the root to scan. The folder sits in one shared variable, so the hooks
 * create it before each test and remove it afterwards.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createScratchFolder, type ScratchFolder } from '../src/platform-node/testing/scratch-folder';

const run = promisify(execFile);
let folder: ScratchFolder;

beforeEach(async () => {
  folder = await createScratchFolder();
});

afterEach(async () => {
  await folder.remove();
});

/**
 * execFile rejects on a non-zero exit, and the error then carries the exit code and stderr, where
 * the checker prints its findings; a passing run prints to stdout. The script path is relative, so
 * the tests need the repository root as working directory.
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

  it("fails on DOM, worker and Node types, by reference directive or in the folder's tsconfig", async () => {
    // WebWorker.Iterable is caught because the checker ignores case and accepts a dot after the
    // library's name; es2022 in the tsconfig below yields no finding.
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
