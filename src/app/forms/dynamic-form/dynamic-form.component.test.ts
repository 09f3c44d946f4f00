/*
 * Renders DynamicFormComponent with small form definitions and checks three things together: the
 * form object it hands out, the events it emits and the rows or hints on screen. The first suite
 * drives one location selector through a scripted picker, a settable host location and the form
 * control, to tell apart what each route writes and reports. Its selector fills in asynchronously,
 * so the tests wait for the expected rows before they read the control or the recorded events. The
 * second suite needs no locations and follows a confirmation button as a value goes from missing
 * to too large to valid.
 */
import { inputBinding, outputBinding, signal } from '@angular/core';
import type { ComponentFixture } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import type { FormControlDefinition } from '../../../core/forms/form-definition';
import type { LocationInfo } from '../../../core/locations/location-info';
import { LocationSelectorService } from '../../../core/locations/location-selector-service';
import { useScratchStarts } from '../../../platform-node/testing/scratch-starts';
import { PLATFORM_LOG } from '../../shell/platform-log';
import { renderComponent, ScriptedPicker, tap } from '../../testing/component-testing';
import { startedOnEstates, UNIT_20 } from '../../testing/estate-locations';
import type { DynamicForm } from '../form-building';
import { DynamicFormComponent } from './dynamic-form.component';

const scratch = useScratchStarts();

/**
 * A level 2 location under parent 1, so showing it fills two rows and leaves the third empty,
 * unlike UNIT_20, which fills all three.
 */
const BLOCK_11: LocationInfo = {
  config: { id: 2, name: 'Block', level: 2 },
  location: { id: 11, code: 'B2', description: 'Block 2', parentId: 1, type: null },
};

/**
 * Gives one entry per level row, in screen order, with null for a row that has no code. Three
 * empty levels read [null, null, null], while [] means that no row was rendered at all.
 */
function shownCodes(fixture: ComponentFixture<unknown>): (string | null)[] {
  const rows = (fixture.nativeElement as HTMLElement).querySelectorAll('zel-location-selector ion-item.level');
  return [...rows].map((row) => row.querySelector('.code')?.textContent ?? null);
}

/** A form of one location selector control, its host's current location settable (null at first, emitted as set). */
async function rendered(definition: Partial<FormControlDefinition> = {}) {
  const harness = await startedOnEstates(scratch);
  const picker = new ScriptedPicker();
  const hostLocation = signal<LocationInfo | null>(null);
  // Both lists keep every emission in order, so a repeated or unexpected event fails the
  // comparison. A level without a location is recorded as null.
  const events = { current: [] as (LocationInfo | null)[], levels: [] as (number | null)[][] };
  let form: DynamicForm | undefined;
  // The overrides are spread last and win over the defaults, but the key must stay 'where' because
  // the control is looked up by it below.
  const group = {
    formControls: [{ key: 'where', displayName: 'Where', controlType: 'locationSelector', locationTitle: 'Where', ...definition }],
  };
  const fixture = await renderComponent(
    DynamicFormComponent,
    [
      inputBinding('formGroupDefinition', () => group),
      inputBinding('currentLocation', hostLocation),
      outputBinding<DynamicForm>('formCreated', (created) => (form = created)),
      outputBinding<LocationInfo | null>('currentLocationChange', (location) => events.current.push(location)),
      outputBinding<readonly LocationInfo[]>('locationSelectionChange', (infos) =>
        events.levels.push(infos.map((info) => info.location?.id ?? null)),
      ),
    ],
    [
      picker.provider,
      { provide: LocationSelectorService, useValue: harness.engine.locationSelector },
      { provide: PLATFORM_LOG, useValue: harness.log },
    ],
  );
  // The form exists by now because the component emits it from ngOnInit, during the first
  // rendering.
  const control = form!.controls['where']!;
  return { fixture, harness, picker, hostLocation, events, control };
}

async function levelsShown(fixture: ComponentFixture<unknown>, codes: (string | null)[]): Promise<void> {
  // Retries until the rows match, and fails with the last mismatch if they never do.
  await vi.waitFor(() => expect(shownCodes(fixture)).toEqual(codes));
}

describe('a form’s location selector', () => {
  it('writes a pick into the form, marked dirty, and the form keeps the location for itself', async () => {
    const { fixture, picker, events, control } = await rendered();
    await levelsShown(fixture, [null, null, null]);
    picker.willPick(UNIT_20.location);

    await tap(fixture, 'ion-item.level[data-level="3"] button.pick');
    await levelsShown(fixture, ['E1', 'B1', 'U1']);

    expect([control.value, control.dirty]).toEqual([UNIT_20, true]);
    // The single null comes from the initial binding. The pick itself stays in the form's kept
    // location, so it adds a report of levels 1, 10 and 20 but no current location.
    expect(events).toEqual({ current: [null], levels: [[1, 10, 20]] });
  });

  it('shows a value the form control is given, with its parents, reporting it to no one', async () => {
    const { fixture, events, control } = await rendered();
    await levelsShown(fixture, [null, null, null]);

    control.setValue(BLOCK_11);
    await levelsShown(fixture, ['E1', 'B2', null]);

    expect([control.value, control.dirty]).toEqual([BLOCK_11, false]);
    expect(events).toEqual({ current: [null], levels: [] });
  });

  it('emits each current location its host sets and hands it to the selector, which reports its levels only', async () => {
    const { fixture, hostLocation, events, control } = await rendered();
    await levelsShown(fixture, [null, null, null]);

    hostLocation.set(UNIT_20);
    await levelsShown(fixture, ['E1', 'B1', 'U1']);

    expect(events).toEqual({ current: [null, UNIT_20], levels: [[1, 10, 20]] });
    // The host's location reaches the selector but not the form control, which stays null and
    // clean.
    expect([control.value, control.dirty]).toEqual([null, false]);
  });

  it('hands its definition’s database to the selector, which reads no other than the extension database', async () => {
    const { fixture, harness } = await rendered({ locationDatabaseName: 'settings.db' });

    // The log line must come first: the list of codes is also empty before the selector has tried
    // to load, so checking it alone could pass too early.
    await vi.waitFor(() => expect(harness.log.lines).toContain('Error Occurred settings.db holds no locations'));
    await fixture.whenStable();
    expect(shownCodes(fixture)).toEqual([]);
  });
});

describe('a stored view’s confirmation button', () => {
  it('says under itself what is missing, described by those lines, until the form is valid', async () => {
    let form: DynamicForm | undefined;
    const group = {
      formControls: [
        { key: 'hours', displayName: 'Hours', controlType: 'decimal', required: true, maxValue: 12 },
        { key: 'meter', displayName: 'Meter', controlType: 'text', readonly: true, required: true },
        { key: 'done', displayName: 'Record', controlType: 'formSubmitBtn' },
      ],
    };
    const fixture = await renderComponent(
      DynamicFormComponent,
      [inputBinding('formGroupDefinition', () => group), outputBinding<DynamicForm>('formCreated', (created) => (form = created))],
      [{ provide: PLATFORM_LOG, useValue: { log: () => undefined, error: () => undefined } }],
    );
    const element = fixture.nativeElement as HTMLElement;
    const button = element.querySelector<HTMLButtonElement>('zel-submit-button button')!;
    // A function, so that each call reads the lines as they are after the latest change.
    const hint = () => [...element.querySelectorAll('.missing-hint p')].map((line) => line.textContent?.trim());

    // The read-only meter is disabled, so it is not missing.
    expect([button.disabled, hint()]).toEqual([true, ['Hours is required']]);
    expect(element.querySelector(`#${button.getAttribute('aria-describedby')}`)?.textContent).toContain('Hours is required');

    // 13 satisfies the required rule but exceeds the maximum of 12, so the message changes while
    // the button's field stays invalid.
    form!.controls['hours']!.setValue(13);
    await fixture.whenStable();
    expect(hint()).toEqual(['Hours must be at most 12']);

    form!.controls['hours']!.setValue(8);
    await fixture.whenStable();
    // With 8 the hint lines go, and the attribute goes with them rather than pointing at an
    // element without a message.
    expect([button.disabled, hint(), button.hasAttribute('aria-describedby')]).toEqual([false, [], false]);
  });
});
