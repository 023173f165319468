import { describe, expect, it } from 'vitest';
import { mimeTypeOf } from '../../app/platform';

describe('the MIME type of a path comes from its extension', () => {
  it.each([
    ['/cache/orvela_mam_1.png', 'image/png'],
    // Upper-case extensions are the same type.
    ['images/ORVELA.PNG', 'image/png'],
    ['images/pf.jpg', 'image/jpeg'],
    ['images/pf.jpeg', 'image/jpeg'],
    ['notes.xyz', 'application/octet-stream'],
    ['/cache/README', 'application/octet-stream'],
    // Only the file name's last dot counts, not one in a folder name.
    ['/data/v1.2/picture', 'application/octet-stream'],
    ['/data/v1.2/picture.png', 'image/png'],
    ['orvela.final.png', 'image/png'],
    // A trailing dot names no extension.
    ['picture.', 'application/octet-stream'],
  ] satisfies [string, string][])('%s is shared as %s', (path, type) => {
    expect(mimeTypeOf(path)).toBe(type);
  });
});
