import { DrawerNavigation } from './drawer_navigation';
import { Scaffold } from './scaffold';

export function PageViewImage() {
  return (
    <Scaffold title="Orvela Veltam Quotes" drawer={<DrawerNavigation />}>
      <div role="region" aria-label="Quote pictures" />
    </Scaffold>
  );
}
