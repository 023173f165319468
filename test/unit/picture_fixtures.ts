import { appDataImage } from '../../app/appdata_image';
import { createFakePorts, type Call } from '../../app/platform/fakes';

export const SHARED_PATH = '/fake/cache/orvela_mam_1.png';

// Small stand-ins for the pictures: a PNG signature, then bytes that differ per key.
export const pictureBytes = (key: string) =>
  Uint8Array.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...new TextEncoder().encode(key),
  ]);

/** Fake ports whose bundle holds every quote picture. */
export function setUp() {
  const fake = createFakePorts();
  for (const { imagePath } of appDataImage)
    fake.ports.assets.files.set(imagePath, pictureBytes(imagePath));
  return fake;
}

export function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

export const kinds = (calls: Call[]) => calls.map((c) => c.kind);
