import { useEffect } from 'react';
import { appDataImage } from './appdata_image';
import { DisplayImage } from './display_image';
import { DrawerNavigation } from './drawer_navigation';
import { Indicator } from './indicator_image';
import { prepareToSharePicture, sharePicture, type SharePorts } from './pageview_image_share';
import { usePorts } from './platform';
import { PagerScreen } from './toolkit/pager_screen';
import { ShareMenu } from './toolkit/share_menu';

function pictureLabel(index: number): string {
  return `Picture ${index + 1} of ${appDataImage.length}`;
}

/** Readies the share of the picture in view, while the app is idle. */
function SharePreparation({ ports, index }: { ports: SharePorts; index: number }) {
  useEffect(() => prepareToSharePicture(ports, index), [ports, index]);
  return null;
}

export function PageViewImage() {
  const ports = usePorts();

  return (
    <PagerScreen
      title="Orvela Veltam Quotes"
      drawer={<DrawerNavigation />}
      // Not awaited: a failed step surfaces as an unhandled rejection, which the app reports.
      actions={(state) => (
        <ShareMenu onSelected={(value) => value === 1 && void sharePicture(ports, state)} />
      )}
      onPageChanged={(k) => ports.console.print(String(k))}
      label="Quote pictures"
      pageLabel={pictureLabel}
      count={appDataImage.length}
      viewportFraction={1}
      viewportStyle={{ flex: 'none', alignSelf: 'center', width: 350, height: 400 }}
      renderPage={(i) => <DisplayImage entry={appDataImage[i]} />}
      below={(currentIndex) => (
        <>
          <div
            aria-hidden="true"
            style={{ display: 'flex', justifyContent: 'center', padding: 20 }}
          >
            {appDataImage.map((entry, i) => (
              <Indicator key={entry.imagePath} isActive={i === currentIndex} />
            ))}
          </div>
          <SharePreparation ports={ports} index={currentIndex} />
        </>
      )}
    />
  );
}
