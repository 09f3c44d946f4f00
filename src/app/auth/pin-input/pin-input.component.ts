import { ChangeDetectionStrategy, Component, computed, input, output, viewChildren, type ElementRef } from '@angular/core';

/** What a box takes: a digit, or the plus, minus and space a numeric keypad also offers. */
const ACCEPTED_CHARACTER = /^[0-9+\- ]$/;

/**
 * A PIN typed into one masked box per character. Each accepted key replaces the box's character and
 * moves on to the next box; after the last one the focus leaves the control, so the keyboard closes.
 */
@Component({
  selector: 'zel-pin-input',
  templateUrl: './pin-input.component.html',
  styleUrl: './pin-input.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PinInputComponent {
  readonly pinLength = input(4);
  /** The PIN typed so far. */
  readonly pinChange = output<string>();

  protected readonly positions = computed(() => Array.from({ length: this.pinLength() }, (_, index) => index));
  private readonly boxes = viewChildren<ElementRef<HTMLInputElement>>('box');

  clear(): void {
    for (const box of this.boxes()) box.nativeElement.value = '';
  }

  protected keyDown(event: KeyboardEvent, box: HTMLInputElement): void {
    if (event.key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey) return;
    if (ACCEPTED_CHARACTER.test(event.key)) box.value = '';
    else event.preventDefault();
  }

  /** Keyboards that send no usable key codes (most phone keyboards) still land here. */
  protected typed(box: HTMLInputElement): void {
    const accepted = [...box.value].filter((character) => ACCEPTED_CHARACTER.test(character));
    box.value = accepted.at(-1) ?? '';
  }

  protected keyUp(index: number, box: HTMLInputElement): void {
    if (box.value !== '') {
      const next = this.boxes()[index + 1];
      if (next) next.nativeElement.focus();
      else box.blur();
    }
    this.pinChange.emit(
      this.boxes()
        .map((each) => each.nativeElement.value)
        .join(''),
    );
  }
}
