/** Invented streets, people and site notes that the job sheets are made from. */

export interface Street {
  /**
   * Reads as the second line of a house address and the third line of a block address, after a
   * house number that jobSheetFacts draws.
   */
  name: string;
  /**
   * Both streets of an area share the first half of their postcode, as the two Eastwick streets do
   * with EW4; keep that pairing when adding a street.
   */
  area: string;
  /**
   * Printed as the last address line. It belongs to the street as a whole, so the drawn house
   * number has no effect on it.
   */
  postcode: string;
}

/**
 * One entry is drawn per ticket and supplies street, area and postcode together, which keeps the
 * three consistent. Drawing them separately could put an Eastwick street under a Docklands
 * postcode.
 */
export const STREETS: readonly Street[] = [
  { name: 'Harbour Street', area: 'Eastwick', postcode: 'EW4 2QA' },
  { name: 'Millbrook Road', area: 'Eastwick', postcode: 'EW4 7LD' },
  { name: 'Carrow Lane', area: 'Northgate', postcode: 'NG2 1HT' },
  { name: 'St Albans Court', area: 'Northgate', postcode: 'NG2 9RB' },
  { name: 'Fenwick Avenue', area: 'Riverside', postcode: 'RS7 3EX' },
  { name: 'Orchard Close', area: 'Riverside', postcode: 'RS7 5PW' },
  { name: 'Beacon Hill', area: 'Highfield', postcode: 'HF1 8JN' },
  { name: 'Larch Grove', area: 'Highfield', postcode: 'HF1 2UY' },
  { name: 'Tanner Row', area: 'Old Town', postcode: 'OT3 6DS' },
  { name: 'Chapel Walk', area: 'Old Town', postcode: 'OT3 4AZ' },
  { name: 'Quayside', area: 'Docklands', postcode: 'DK9 1MM' },
  { name: 'Wharf Road', area: 'Docklands', postcode: 'DK9 3FG' },
  { name: 'Sycamore Drive', area: 'Westbury', postcode: 'WB5 7TR' },
  { name: 'Kingfisher Way', area: 'Westbury', postcode: 'WB5 2KE' },
  { name: 'Priory Gardens', area: 'Abbeyfield', postcode: 'AB6 9GH' },
  { name: 'Cobden Terrace', area: 'Abbeyfield', postcode: 'AB6 1CW' },
];

/**
 * Used for the half of the addresses that are flats, giving a first line such as "Flat 12, Aspen
 * Heights". The block is drawn apart from the street, so the same block name can turn up in
 * different areas.
 */
export const BLOCKS: readonly string[] = [
  'Marlowe House',
  'Telford Court',
  'Aspen Heights',
  'Brunel Tower',
  'Hawthorn Mews',
  'Rowan Lodge',
];

/**
 * Drawn separately from the last name, so 20 first names and 20 last names give 400 possible
 * tenants.
 */
export const FIRST_NAMES: readonly string[] = [
  'Amira',
  'Ben',
  'Chloe',
  'Daniel',
  'Esther',
  'Farid',
  'Grace',
  'Harvey',
  'Ioana',
  'Jamal',
  'Katie',
  'Liam',
  'Mei',
  'Niall',
  'Olu',
  'Priya',
  'Rhys',
  'Sofia',
  'Tomasz',
  'Yusuf',
];

/**
 * Names may hold an apostrophe, as O'Brien does, because the sheet escapes the tenant's name when
 * it is printed.
 */
export const LAST_NAMES: readonly string[] = [
  'Adeyemi',
  'Barker',
  'Chowdhury',
  'Doyle',
  'Evans',
  'Fitzgerald',
  'Gallagher',
  'Hughes',
  'Iqbal',
  'Jones',
  'Kaur',
  'Lindqvist',
  'Morrison',
  'Nowak',
  "O'Brien",
  'Patel',
  'Quinn',
  'Rossi',
  'Sutherland',
  'Turner',
];

/**
 * Some entries speak of "either number" or a "second number", which holds because jobSheetFacts
 * gives a tenant two telephone numbers.
 */
export const CONTACT_PREFERENCES: readonly string[] = [
  'Phone before arrival, 30 minutes notice please',
  'Text message only, works night shifts',
  'Phone either number, leave a message if no answer',
  'Contact via daughter (second number) for appointments',
];

/**
 * "None recorded" stands here twice on purpose of weight: it fills two of six places, so an even
 * pick gives it a third of the time. Removing the repeat would lower that to a fifth.
 */
export const VULNERABILITY_NOTES: readonly string[] = [
  'None recorded',
  'None recorded',
  'Tenant has limited mobility; allow time to answer the door',
  'Hearing impaired; knock loudly or text on arrival',
  'Young children at the property; keep tools out of reach',
  'Tenant is elderly and lives alone; show identification on arrival',
];

/**
 * One entry becomes the whole Access paragraph, so an entry has to make sense alone. It is plain
 * text: markup written here would be escaped and show up literally.
 */
export const ACCESS_NOTES: readonly string[] = [
  'Key safe by the main entrance, code given by the office on the day. Return the key before leaving.',
  'Tenant at home all day. Communal door buzzer is faulty, phone on arrival and the tenant will come down.',
  'Concierge on the ground floor holds the master key; sign in and out at the desk.',
  'Access through the rear gate off the service lane. Dog on the premises, ask the tenant to secure it.',
  "Plant room key is on the caretaker's ring; caretaker on site 08:00 to 16:00.",
  'Resident parking only in front of the block; use the pay and display bay on the corner.',
  'Loft hatch in the hallway, ladder required. Tenant asks that shoe covers are worn inside.',
  'Property in a controlled parking zone. Van permit must be displayed on the dashboard.',
];

/**
 * A ticket gets one of these, so the lone working note appears without any asbestos line beside
 * it.
 */
export const SAFETY_NOTES: readonly string[] = [
  'Asbestos register: no asbestos containing materials identified in this dwelling.',
  'Asbestos register: textured ceiling coating in the hallway presumed to contain asbestos. Do not drill or sand.',
  'Asbestos register: survey outstanding. Treat as presumed until the survey is complete; non-intrusive work only.',
  'Lone working applies. Check in with the office on arrival and on leaving the property.',
];
