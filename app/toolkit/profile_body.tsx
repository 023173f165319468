import { useRef, type ReactNode } from 'react';
import { useScrollStop } from './scroll_stop';

interface ProfileBodyProps {
  /** The region's name while it scrolls: the page's title. */
  label: string;
  children: ReactNode;
}

/** A column centred both ways inside the safe area, which scrolls rather than clips when too tall. */
export function ProfileBody({ label, children }: ProfileBodyProps) {
  const ref = useRef<HTMLDivElement>(null);
  useScrollStop(ref, label);
  return (
    <div
      ref={ref}
      className="scroll-stop"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        padding: '0 env(safe-area-inset-right) 0 env(safe-area-inset-left)',
      }}
    >
      <div
        style={{ margin: 'auto 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        {children}
      </div>
    </div>
  );
}
