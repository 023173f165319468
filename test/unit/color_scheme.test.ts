/*
 * Compares the committed colour scheme with freshly generated roles, so neither can change alone.
 */
import { expect, it } from 'vitest';
import { colorScheme } from '../../app/toolkit/color_scheme';
import { colorSchemeRoles } from '../../scripts/color_scheme_roles';

it('the committed colour scheme is the one the seed generates', () => {
  expect(colorScheme).toEqual(colorSchemeRoles());
});
