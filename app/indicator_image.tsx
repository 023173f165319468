import { useImplicitAnimation } from './toolkit/implicit_animation';
import { DOT_ACTIVE, DOT_INACTIVE } from './toolkit/palette';

const ACTIVE = { width: '20px', backgroundColor: DOT_ACTIVE };
const INACTIVE = { width: '10px', backgroundColor: DOT_INACTIVE };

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
