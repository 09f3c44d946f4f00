import { ChangeDetectionStrategy, Component, DestroyRef, type ElementRef, afterNextRender, inject, input, viewChild } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton, IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add, close, remove } from 'ionicons/icons';
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';
import type { ModalData } from '../../../core/platform/prompts';
import { injectModalClose } from '../../overlays/modal-screen';

const MAX_ZOOM = 5;
/** How much one tap on plus or minus zooms. */
const ZOOM_STEP = 1;
const FULL_SCREEN = [
  ['--width', '100%'],
  ['--height', '100%'],
  ['--border-radius', '0'],
] as const;

/** A picture full-screen on a dark background, zoomed by pinching or with the plus and minus buttons. */
@Component({
  selector: 'app-job-image',
  imports: [IonContent, IonButton, IonIcon],
  templateUrl: './job-image.page.html',
  styleUrl: './job-image.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JobImagePage {
  readonly data = input.required<ModalData<'jobImage'>>();
  protected readonly close = injectModalClose<'jobImage'>();

  private readonly slides = viewChild.required<ElementRef<HTMLElement>>('slides');
  private swiper: Swiper | null = null;

  constructor() {
    addIcons({ add, close, remove });
    // Full screen in a desktop window too, where a modal is otherwise a small dialog.
    const modal = inject(IonModalToken);
    for (const [property, value] of FULL_SCREEN) modal.style.setProperty(property, value);
    afterNextRender(() => {
      this.swiper = new Swiper(this.slides().nativeElement, { modules: [Zoom], zoom: { maxRatio: MAX_ZOOM } });
    });
    inject(DestroyRef).onDestroy(() => this.swiper?.destroy());
  }

  protected zoomIn(): void {
    const zoom = this.swiper?.zoom;
    if (!zoom) return;
    const scale = Math.min(zoom.scale + ZOOM_STEP, MAX_ZOOM);
    // Given only a ratio, Swiper zooms an unzoomed picture about the page's corner; zoomed about
    // the centre once (as a double tap there would), it keeps that centre for every later ratio.
    if (zoom.scale === 1) zoom.toggle(this.centreOfPicture());
    zoom.in(scale);
  }

  protected zoomOut(): void {
    const zoom = this.swiper?.zoom;
    if (!zoom) return;
    const scale = zoom.scale - ZOOM_STEP;
    if (scale > 1) {
      zoom.in(scale);
    } else {
      zoom.out();
    }
  }

  private centreOfPicture(): MouseEvent {
    const box = this.slides().nativeElement.getBoundingClientRect();
    return new MouseEvent('click', { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 });
  }
}
