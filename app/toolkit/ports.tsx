import { createContext, useContext } from 'react';
import type { Ports } from '../platform';

/** Hands the platform's ports to every screen below it. */
export const PortsContext = createContext<Ports | null>(null);

export function usePorts(): Ports {
  return useContext(PortsContext)!;
}
