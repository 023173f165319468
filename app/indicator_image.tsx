import { useImplicitAnimation } from './toolkit/implicit_animation';

const ACTIVE = { width: '20px', backgroundColor: '#795548' };
const INACTIVE = { width: '10px', backgroundColor: '#9E9E9E' };

interface IndicatorProps {
  isActive: boolean;
}

/** One page dot: a brown pill for the page in view, a grey circle for the others. */
export function Indicator({ isActive }: IndicatorProps) {
  const target = isActive ? ACTIVE : INACTIVE;
  const ref = useImplicitAnimation<HTMLDivElement>(target);
  return (
    <div
      ref={ref}
      data-testid="page-dot"
      // Forced colours draw it by outline and system colours instead (global_css).
      className={isActive ? 'page-dot page-dot-active' : 'page-dot'}
      style={{ ...target, flex: 'none', height: 10, margin: '0 4px', borderRadius: 8 }}
    />
  );
}
