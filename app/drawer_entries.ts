/** The drawer's entries, top to bottom, by their titles. */
export const DRAWER_ENTRIES = [
  'Quotes Text',
  'Quotes Image',
  'Developer Profile',
  'Company Profile',
] as const;

export type DrawerEntry = (typeof DRAWER_ENTRIES)[number];
