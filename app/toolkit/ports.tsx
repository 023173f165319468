/*
 * Carries the platform's ports down the tree by React context, so components reach them without
 * props.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Ports } from '../platform';

/**
 * Null means no provider above, which `usePorts` turns into a throw.
 */
const PortsContext = createContext<Ports | null>(null);

/** Hands the platform's ports to every screen below it. */
export function PortsProvider({ ports, children }: { ports: Ports; children: ReactNode }) {
  return <PortsContext.Provider value={ports}>{children}</PortsContext.Provider>;
}

export function usePorts(): Ports {
  const ports = useContext(PortsContext);
  if (!ports) throw new Error('usePorts outside PortsProvider');
  return ports;
}
