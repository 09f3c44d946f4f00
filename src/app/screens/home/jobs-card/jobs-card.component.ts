import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonBadge, IonButton, IonCard, IonCardContent, IonIcon, IonItem, IonLabel, IonSpinner } from '@ionic/angular/standalone';
import { ArcElement, Chart, DoughnutController, Tooltip, type ChartConfiguration } from 'chart.js';
import { addIcons } from 'ionicons';
import { add, chevronForward, documentOutline } from 'ionicons/icons';
import type { TicketChart } from '../ticket-chart';
import { statusColour } from './doughnut-colours';

Chart.register(DoughnutController, ArcElement, Tooltip);

/** The technician's open tickets by status, as a doughnut with its legend beside it, and the way to the current job. */
@Component({
  selector: 'zel-jobs-card',
  imports: [IonCard, IonCardContent, IonItem, IonLabel, IonBadge, IonIcon, IonSpinner, IonButton],
  templateUrl: './jobs-card.component.html',
  styleUrl: './jobs-card.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JobsCardComponent {
  readonly chart = input.required<TicketChart>();
  readonly fetchingTickets = input.required<boolean>();
  /** "Your Tickets": every open ticket. */
  readonly jobListRequested = output();
  /** A status of the legend or the chart: its catalogue id. */
  readonly statusSelected = output<number>();
  readonly currentJobRequested = output();
  /** "Create New Ticket": a new ticket starts from a location. */
  readonly createNewTicket = output();

  protected readonly legend = computed(() =>
    this.chart().segments.map((segment) => ({ ...segment, colour: statusColour(segment.status.code) })),
  );

  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('doughnut');
  private drawn: Chart<'doughnut'> | null = null;

  constructor() {
    addIcons({ add, chevronForward, documentOutline });
    effect(() => this.draw(this.canvas()?.nativeElement, this.legend()));
    inject(DestroyRef).onDestroy(() => this.drawn?.destroy());
  }

  /** Redraws the chart in place; a new canvas (the chart was hidden in between) gets a new chart. */
  private draw(canvas: HTMLCanvasElement | undefined, legend: ReturnType<typeof this.legend>): void {
    if (this.drawn !== null && this.drawn.canvas !== canvas) {
      this.drawn.destroy();
      this.drawn = null;
    }
    if (canvas === undefined) return;
    const data: ChartConfiguration<'doughnut'>['data'] = {
      labels: legend.map((entry) => entry.status.description ?? entry.status.code),
      datasets: [
        {
          data: legend.map((entry) => entry.count),
          backgroundColor: legend.map((entry) => entry.colour.fill),
          borderColor: legend.map((entry) => entry.colour.border),
        },
      ],
    };
    if (this.drawn !== null) {
      this.drawn.data = data;
      this.drawn.update();
      return;
    }
    this.drawn = new Chart<'doughnut'>(canvas, {
      type: 'doughnut',
      data,
      options: {
        maintainAspectRatio: true,
        plugins: { legend: { display: false } },
        onClick: (_, elements) => {
          const segment = elements[0] === undefined ? undefined : this.legend()[elements[0].index];
          if (segment !== undefined) this.statusSelected.emit(segment.status.id);
        },
      },
    });
  }
}
