import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(cleanup);

// Animations are checked in a real browser; happy-dom's reject unhandled when cancelled.
if (typeof Element !== 'undefined') {
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true });
}
