import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonItem, IonLabel, IonList, IonNote, IonSpinner } from '@ionic/angular/standalone';
import type { AboutContact } from '../../../../core/info/about-info';
import { displayUrl, emailHref, telephoneHref, websiteHref } from '../../../../core/info/about-links';

interface ContactRow {
  label: string;
  value: string;
  /** Null when the text is no address that may be opened: the row shows it without a link. */
  href: string | null;
  /** Opened in a page of its own, apart from the app. */
  newPage: boolean;
}

/** The application's details and, once fetched, the provider's website, e-mail and telephone rows. */
@Component({
  selector: 'zel-about',
  imports: [IonList, IonItem, IonLabel, IonNote, IonSpinner],
  templateUrl: './about-info.component.html',
  styleUrl: './about-info.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutInfoComponent {
  readonly company = input.required<string>();
  readonly product = input.required<string>();
  readonly version = input.required<string>();
  readonly loading = input.required<boolean>();
  readonly contact = input.required<AboutContact | null>();

  protected readonly details = computed(() => [
    { label: 'Company', value: this.company() },
    { label: 'Product', value: this.product() },
    { label: 'Version', value: this.version() },
  ]);

  /** Only rows with a value; each links only to what its text can safely open. */
  protected readonly contactRows = computed(() => {
    const contact = this.contact();
    const rows: ContactRow[] = [];
    if (this.loading() || contact === null) return rows;
    const { website, email, telephone } = contact;
    if (website !== '') rows.push({ label: 'Website', value: displayUrl(website), href: websiteHref(website), newPage: true });
    if (email !== '') rows.push({ label: 'Email', value: email, href: emailHref(email), newPage: false });
    if (telephone !== '') rows.push({ label: 'Telephone', value: telephone, href: telephoneHref(telephone), newPage: false });
    return rows;
  });
}
