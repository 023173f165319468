/*
 * Derives a fixed set of Material colour roles from one seed colour and returns them as CSS hex
 * strings; the list of names drives both the type and the result.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

export const SEED = 0xff673ab7;

const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondaryContainer',
  'onSecondaryContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'outlineVariant',
  'error',
] as const;

export type Role = (typeof ROLES)[number];

/**
 * Masks off the alpha byte and pads to six digits, so 0xff0000ff becomes "#0000FF" and not "#FF".
 */
function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The light tonal-spot scheme of the seed, as CSS colours. */
export function colorSchemeRoles(): Record<Role, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), false, 0);
  const colors = new MaterialDynamicColors();
  return Object.fromEntries(
    ROLES.map((role) => [role, hex(colors[role]().getArgb(scheme))]),
  ) as Record<Role, string>;
}
