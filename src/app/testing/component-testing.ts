import { provideZonelessChangeDetection, type Binding, type Provider, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { ItemSelectorOptions } from '../selectors/item-selector.service';
import { ItemSelectorService } from '../selectors/item-selector.service';
import type { SelectorItem } from '../../core/forms/item-source';

/** The component rendered with the bindings a host would give it, its first view settled. */
export async function renderComponent<T>(
  component: Type<T>,
  bindings: Binding[],
  providers: Provider[] = [],
): Promise<ComponentFixture<T>> {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...providers] });
  const fixture = TestBed.createComponent(component, { bindings });
  await fixture.whenStable();
  return fixture;
}

/**
 * Stands in for the person at the item selector: each opening is recorded and answered with the
 * next scripted pick (an item, null for Done with nothing ticked, undefined for closing it).
 */
export class ScriptedPicker {
  readonly openings: ItemSelectorOptions<SelectorItem>[] = [];
  private readonly picks: (SelectorItem | null | undefined)[] = [];

  willPick(...picks: (SelectorItem | null | undefined)[]): void {
    this.picks.push(...picks);
  }

  readonly provider: Provider = {
    provide: ItemSelectorService,
    useValue: {
      showItemSelector: (options: ItemSelectorOptions<SelectorItem>) => {
        this.openings.push(options);
        return Promise.resolve(this.picks.shift());
      },
    },
  };
}

/** A click on the element the selector finds, then the view settled. */
export async function tap(fixture: ComponentFixture<unknown>, selector: string): Promise<void> {
  const element = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
  if (element === null) throw new Error(`Nothing matches ${selector}`);
  element.click();
  await fixture.whenStable();
}
