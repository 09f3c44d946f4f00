/*
 * Checks how FlavourService turns a package name into a flavour, and when it asks the platform
 * again. A scripted AppInfo plays back prepared answers and counts the calls, which tells a kept
 * answer from a fresh one.
 */
import { describe, expect, it } from 'vitest';
import type { AppInfo } from '../platform/device';
import { BackendFlavour } from './backend-flavour';
import { FlavourService } from './flavour-service';

/** The installed package as the device reports it, counting how often it was asked. */
function installedPackage(answers: (string | Error)[]): AppInfo & { asked: number } {
  // Held in a variable so that packageName raises the same counter the test reads afterwards.
  const appInfo = {
    asked: 0,
    async packageName(): Promise<string> {
      // The last answer repeats once the list runs out: with two answers, calls one, two and three
      // read index 0, 1 and 1.
      const answer = answers[Math.min(appInfo.asked, answers.length - 1)];
      appInfo.asked++;
      if (answer instanceof Error) throw answer;
      return answer ?? '';
    },
  };
  return appInfo;
}

describe('FlavourService', () => {
  // Upper case or an added suffix is enough to fall back to Tervane, since the comparison is
  // exact.
  it.each([
    ['rid.uzudaravaririr.azedararuravo', true],
    ['RID.UZUDARAVARIRIR.AZEDARARURAVO', false],
    ['rid.uzudaravaririr.azedararuravo.beta', false],
    ['com.ondrixsoftware.velmora', false],
  ])('%s runs Zundrel: %s', async (packageName, zundrel) => {
    const flavour = new FlavourService(installedPackage([packageName]));
    expect(await flavour.isVelmora()).toBe(zundrel);
    expect(await flavour.getFlavour()).toBe(zundrel ? BackendFlavour.Zundrel : BackendFlavour.Tervane);
  });

  it('asks the platform once and keeps the answer', async () => {
    const appInfo = installedPackage(['com.ondrixsoftware.velmora']);
    const flavour = new FlavourService(appInfo);

    // The first two calls overlap before any answer has arrived, the third comes after it; both
    // situations must share one question.
    await Promise.all([flavour.isVelmora(), flavour.isVelmora()]);
    await flavour.isVelmora();

    expect(appInfo.asked).toBe(1);
  });

  it.each([
    ['cannot tell', new Error('no native plugins')],
    ['reports an empty name', ''],
  ])('fails clearly when the platform %s, and asks again next time', async (_label, firstAnswer) => {
    const appInfo = installedPackage([firstAnswer, 'rid.uzudaravaririr.azedararuravo']);
    const flavour = new FlavourService(appInfo);

    await expect(flavour.isVelmora()).rejects.toThrow(/package name/);
    // The second answer is reached only if the failure was not kept.
    expect(await flavour.isVelmora()).toBe(true);
  });
});
