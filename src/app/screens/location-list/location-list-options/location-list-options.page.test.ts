import { inputBinding } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { describe, expect, it } from 'vitest';
import { DEFAULT_LOCATION_LIST_OPTIONS, type LocationListOptions } from '../../../../core/locations/location-list-options';
import { renderComponent, tap } from '../../../testing/component-testing';
import { LocationListOptionsPage } from './location-list-options.page';

describe('the location list options', () => {
  it('offer a blank type followed by every type, null and empty ones included; Done hands back the type chosen', async () => {
    const closed: (LocationListOptions | undefined)[] = [];
    // The filter starts as 'Unit', so the blank type expected at the end can only come from the
    // choice made below.
    const data = {
      options: { ...DEFAULT_LOCATION_LIST_OPTIONS, type: 'Unit' },
      locationLevels: [],
      locationTypes: ['Property', null, '', 'Unit'],
    };
    const fixture = await renderComponent(
      LocationListOptionsPage,
      [inputBinding('data', () => data)],
      [{ provide: IonModalToken, useValue: { dismiss: (result?: LocationListOptions) => Promise.resolve(closed.push(result)) } }],
    );
    const page = fixture.nativeElement as HTMLElement;
    const select = page.querySelector('ion-select[label="Type"]')!;
    // The value is read as a property: as an attribute, null could not be told from text.
    const entries = [...select.querySelectorAll('ion-select-option')].map((option) => [
      (option as HTMLElement & { value: unknown }).value,
      option.textContent?.trim(),
    ]);

    expect(entries).toEqual([
      ['', ''],
      ['Property', 'Property'],
      [null, ''],
      ['', ''],
      ['Unit', 'Unit'],
    ]);

    // The null type's entry filters nothing, as the blank one.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: null } }));
    await tap(fixture, 'ion-buttons ion-button');
    // One entry in the array also shows that Done closed the modal exactly once.
    expect(closed).toEqual([{ ...DEFAULT_LOCATION_LIST_OPTIONS, type: '' }]);
  });
});
