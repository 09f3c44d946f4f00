/** The icon of each location type that has one. */
const TYPE_ICONS: Readonly<Record<string, string>> = {
  Property: 'business-outline',
  'Common Area': 'golf-outline',
  Building: 'home-outline',
  Unit: 'cube-outline',
};

export function locationTypeIcon(type: string | null): string | null {
  return type !== null && Object.hasOwn(TYPE_ICONS, type) ? (TYPE_ICONS[type] ?? null) : null;
}

/** A new ticket is raised for anything on an estate but the estate itself. */
export function offersNewTicket(type: string | null): boolean {
  return type !== 'Property';
}
