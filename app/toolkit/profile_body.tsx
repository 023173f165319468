import type { ReactNode } from 'react';

interface ProfileBodyProps {
  children: ReactNode;
}

/** A column centred both ways inside the safe area, which scrolls rather than clips when too tall. */
export function ProfileBody({ children }: ProfileBodyProps) {
  return (
    <div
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
