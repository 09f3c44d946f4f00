import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';
import SignaturePad from 'signature_pad';

/**
 * A signature pad as wide as its container: after each finished stroke it reports the whole drawing
 * as a PNG data URL, and the empty text once "Clear" has emptied it. "Sign here" shows until a stroke begins.
 */
@Component({
  selector: 'zel-signature',
  imports: [IonButton],
  templateUrl: './signature.component.html',
  styleUrl: './signature.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignatureComponent {
  readonly signatureChange = output<string>();

  protected readonly isEmpty = signal(true);

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private pad: SignaturePad | null = null;

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const canvas = this.canvas().nativeElement;
      const pad = new SignaturePad(canvas, { minWidth: 1 });
      pad.addEventListener('beginStroke', () => this.isEmpty.set(false));
      pad.addEventListener('endStroke', () => this.signatureChange.emit(pad.toDataURL()));
      // The observer reports the first size at once, then every change of the container's width.
      const observer = new ResizeObserver(() => fitCanvas(canvas, pad));
      observer.observe(host);
      this.pad = pad;
      destroyRef.onDestroy(() => {
        observer.disconnect();
        pad.off();
      });
    });
  }

  protected clear(): void {
    this.pad?.clear();
    this.isEmpty.set(true);
    this.signatureChange.emit('');
  }
}

/**
 * Sizes the canvas's backing store to its displayed size at the device's pixel ratio, so strokes are
 * sharp. Resizing a canvas wipes it, so the drawing is kept as strokes and drawn again.
 */
function fitCanvas(canvas: HTMLCanvasElement, pad: SignaturePad): void {
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  const width = Math.round(canvas.offsetWidth * ratio);
  const height = Math.round(canvas.offsetHeight * ratio);
  if (canvas.width === width && canvas.height === height) return;
  const strokes = pad.toData();
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.scale(ratio, ratio);
  pad.clear();
  pad.fromData(strokes);
}
