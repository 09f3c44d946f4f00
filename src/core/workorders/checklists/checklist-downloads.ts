import type { AuthenticatedUser } from '../../auth/authenticated-user';
import type { ServerWorkOrderChecklist, ServerWorkOrderChecklistItem } from './work-order-checklist';
import type { WorkOrderChecklistService } from './work-order-checklist-service';

/**
 * A full run's downloads of all checklists and items: each asked for once, when first wanted. The
 * ticket list asks for them right after its own request, so the server answers the big list first.
 */
export class ChecklistDownloads {
  private checklistsDownload: Promise<ServerWorkOrderChecklist[]> | null = null;
  private itemsDownload: Promise<ServerWorkOrderChecklistItem[]> | null = null;

  constructor(
    private readonly service: WorkOrderChecklistService,
    private readonly user: AuthenticatedUser,
  ) {}

  checklists(): Promise<ServerWorkOrderChecklist[]> {
    this.checklistsDownload ??= observed(this.service.getWorkOrderChecklistsFromServer(this.user));
    return this.checklistsDownload;
  }

  items(): Promise<ServerWorkOrderChecklistItem[]> {
    this.itemsDownload ??= observed(this.service.getWorkOrderChecklistItemsFromServer(this.user));
    return this.itemsDownload;
  }
}

/** A run that fails on the ticket list never awaits these; their own failure must not go unheard. */
function observed<T>(download: Promise<T>): Promise<T> {
  download.catch(() => undefined);
  return download;
}
