/*
 * Drives the general selector through a rendered component whose form has one control, with a
 * scripted picker in place of the real item selector. Each test queues what the picker will
 * answer, taps the row, then compares four views of the result: the control's value, its dirty
 * flag, the code on screen and the emitted items. Writing the control from test code leaves it
 * pristine, so a dirty flag can only come from the selector itself.
 */
import { inputBinding, outputBinding } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { FormControlDefinition } from '../../../core/forms/form-definition';
import type { SelectorItem } from '../../../core/forms/item-source';
import { buildForm, type DynamicForm } from '../../forms/form-building';
import { renderComponent, ScriptedPicker, tap } from '../../testing/component-testing';
import { GeneralSelectorComponent } from './general-selector.component';

const PUMP: SelectorItem = { id: 7, code: 'P-7', description: 'Pump' };
const VALVE: SelectorItem = { id: 8, code: 'V-8', description: 'Valve' };

/**
 * Builds the form from the definition, so a default value reaches the control the way it does on a
 * screen. The same definition object is bound to the component, whose key finds the control in
 * that form.
 */
async function rendered(readonly: boolean, defaultValue?: SelectorItem) {
  const definition: FormControlDefinition = {
    key: 'part',
    displayName: 'Part',
    controlType: 'generalSelector',
    readonly,
    defaultValue,
    itemService: { getItems: () => Promise.resolve([PUMP, VALVE]) },
  };
  const form: DynamicForm = buildForm({ formControls: [definition] });
  const picker = new ScriptedPicker();
  const emitted: (SelectorItem | null)[] = [];
  const fixture = await renderComponent(
    GeneralSelectorComponent,
    [
      inputBinding('form', () => form),
      inputBinding('definition', () => definition),
      outputBinding<SelectorItem | null>('selectedItemChange', (item) => emitted.push(item)),
    ],
    [picker.provider],
  );
  const control = form.controls['part']!;
  // Reads the page at the time of the call, so call it after the view has settled; null means no
  // code is shown.
  const shownCode = () => (fixture.nativeElement as HTMLElement).querySelector('.code')?.textContent ?? null;
  return { fixture, control, picker, emitted, shownCode };
}

describe('the general selector', () => {
  it('sets, marks dirty and reports what the item selector returns, the same item again included', async () => {
    const { fixture, control, picker, emitted, shownCode } = await rendered(false);
    // One answer for each of the two taps below.
    picker.willPick(PUMP, PUMP);

    await tap(fixture, 'button.pick');
    await tap(fixture, 'ion-icon[name="search"]');

    // The second opening already has PUMP as its selected item, which shows that the first pick
    // had reached the control by then.
    expect(picker.openings.map((opening) => [opening.title, opening.selectedItem])).toEqual([
      ['Part', null],
      ['Part', PUMP],
    ]);
    expect([control.value, control.dirty, shownCode()]).toEqual([PUMP, true, 'P-7']);
    expect(emitted).toEqual([PUMP, PUMP]);
  });

  it('shows the item the control holds when it starts, so what is shown is what the form holds', async () => {
    const { control, picker, shownCode } = await rendered(false, VALVE);

    expect([control.value, shownCode(), picker.openings]).toEqual([VALVE, 'V-8', []]);
  });

  it('keeps its item when the item selector is closed without Done', async () => {
    const { fixture, control, picker, emitted } = await rendered(false);
    control.setValue(VALVE);
    // Undefined stands for closing without Done; null would mean Done with nothing ticked, which
    // empties the value.
    picker.willPick(undefined);

    await tap(fixture, 'button.pick');

    expect([control.value, control.dirty, emitted]).toEqual([VALVE, false, []]);
  });

  it('empties the value from the clear icon, marked dirty and reported, without opening the item selector', async () => {
    const { fixture, control, picker, emitted, shownCode } = await rendered(false);
    control.setValue(PUMP);
    // Lets the view catch up with the value set in code before the clear icon is tapped.
    await fixture.whenStable();

    await tap(fixture, '[aria-label="Clear"]');

    expect([control.value, control.dirty, shownCode()]).toEqual([null, true, null]);
    expect(emitted).toEqual([null]);
    expect(picker.openings).toEqual([]);
  });

  it('when read-only shows the value the screen set, offers no clearing and opens nothing', async () => {
    const { fixture, control, picker, emitted, shownCode } = await rendered(true);
    control.setValue(PUMP);
    await fixture.whenStable();

    await tap(fixture, 'button.pick');
    await tap(fixture, 'ion-icon[name="search"]');

    expect((fixture.nativeElement as HTMLElement).querySelector('[aria-label="Clear"]')).toBeNull();
    // The value came from setValue alone, so the control must still be pristine after both taps.
    expect([control.value, control.dirty, shownCode()]).toEqual([PUMP, false, 'P-7']);
    expect([picker.openings, emitted]).toEqual([[], []]);
  });
});
