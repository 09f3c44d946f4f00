import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { calendar, camera, checkmark, create, exit, hammer, help, image, thumbsDown, thumbsUp, warning } from 'ionicons/icons';
import type { WorkOrderStatus } from '../../../../core/workorders/statuses/work-order-status';
import { SvgIconComponent } from '../../../icons/svg-icon.component';
import { ServerMarkupDirective } from '../../../markup/server-markup.directive';
import { cardStatus, dayCountColour } from '../job-card-view';
import type { JobCard } from '../job-list.model';
import { UnsentMarkComponent } from '../../../work-status/unsent-mark.component';

/** Ionicons' pictures by the names the card uses. */
const ICONS: Readonly<Record<string, string>> = {
  calendar,
  camera,
  checkmark,
  create,
  exit,
  hammer,
  help,
  image,
  'thumbs-down': thumbsDown,
  'thumbs-up': thumbsUp,
  warning,
};

/**
 * One ticket of the job list: its picture, list markup, status and day count, and what can be done
 * with it. Built from plain elements styled as Ionic's card and clear buttons: a list scrolled to its
 * end holds thousands of cards, and Ionic's own elements would cost each card eight components.
 */
@Component({
  selector: 'zel-job-item-card',
  imports: [ServerMarkupDirective, SvgIconComponent, UnsentMarkComponent],
  templateUrl: './job-item-card.component.html',
  styleUrl: './job-item-card.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JobItemCardComponent {
  readonly card = input.required<JobCard>();
  /** The catalogue entry of the ticket's status; undefined when the catalogue has none. */
  readonly status = input.required<WorkOrderStatus | undefined>();
  /** The ticket has changes that have not reached the office. */
  readonly unsent = input(false);

  readonly open = output<void>();
  readonly updateStatus = output<void>();
  readonly takePhoto = output<void>();

  protected readonly ticket = computed(() => this.card().ticket);
  protected readonly shownStatus = computed(() => cardStatus(this.status()));
  protected readonly colour = computed(() => dayCountColour(this.ticket()));

  /** A link in the markup opens outside the app by itself; only other taps open the ticket. */
  protected openUnlessLink(event: Event): void {
    if (event.composedPath().some((target) => target instanceof HTMLAnchorElement)) return;
    this.open.emit();
  }

  protected iconOf(name: string): string {
    return ICONS[name] ?? help;
  }
}
