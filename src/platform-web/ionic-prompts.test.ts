/*
 * Checks that prompts asked before the overlays are installed wait for them and still get their
 * own answers. A recording double takes the place of the Ionic service: its answers are queued
 * first, the prompts are asked, and only then is it installed.
 */
import { describe, expect, it } from 'vitest';
import { RecordingPrompts } from '../platform-node/recording-prompts';
import { IonicPrompts } from './ionic-prompts';

// A modal kind for this test alone; the app's kinds are added by its modal screens.
declare module '../core/platform/prompts' {
  // Merged into the app's interface, so modal() checks the data and result of this kind at compile
  // time.
  interface ModalScreens {
    'test-signature': { data: { signer: string }; result: { signed: boolean } };
  }
}

describe('IonicPrompts', () => {
  it('holds what the engine asks before the app is up, then hands each prompt to the installed overlays and their answers back', async () => {
    const prompts = new IonicPrompts();
    const overlays = new RecordingPrompts();
    overlays.chooseInNextActionSheet('Arrived On Site');
    overlays.closeNextModalWith('test-signature', { signed: true });

    const answers = Promise.all([
      prompts.alert({ header: 'Synchronization Error', message: 'down', buttons: ['OK'] }),
      prompts.toast({ message: 'New ticket(s) scheduled.', duration: 2000, position: 'top', color: 'secondary' }),
      prompts.actionSheet({
        header: 'Update Status',
        choices: [
          { text: 'Accepted', value: 'AcceptedJob' },
          { text: 'Arrived On Site', value: 'ArrivedOnSite' },
        ],
        cancelText: 'Cancel',
      }),
      prompts.modal('test-signature', { signer: 'tenant' }),
      prompts.wait('Please Wait').then((waiting) => waiting.dismiss()),
    ]);
    // Gives pending promise callbacks time to run, so the empty lists prove the prompts are held.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([overlays.alerts, overlays.toasts, overlays.actionSheets, overlays.modals, overlays.waits]).toEqual([[], [], [], [], []]);

    prompts.install(overlays);
    // Promise.all keeps the order of asking; the chosen text "Arrived On Site" comes back as its
    // value.
    expect(await answers).toEqual(['OK', undefined, 'ArrivedOnSite', { signed: true }, undefined]);
    expect(overlays.modals).toEqual([{ kind: 'test-signature', data: { signer: 'tenant' } }]);
    expect(overlays.waits).toEqual([{ message: 'Please Wait', dismissed: true }]);
  });
});
