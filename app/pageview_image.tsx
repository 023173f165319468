import { appDataImage } from './appdata_image';
import { DisplayImage } from './display_image';
import { Indicator } from './indicator_image';
import { prepareToSharePicture, sharePicture } from './pageview_image_share';
import { PagerScreen } from './toolkit/pager_screen';
import { usePorts } from './toolkit/ports';

function pictureLabel(index: number): string {
  return `Picture ${index + 1} of ${appDataImage.length}`;
}

export function PageViewImage() {
  const ports = usePorts();

  // Not awaited: a failed step surfaces as an unhandled rejection, which the app reports.
  const _share = (currentIndex: number) => void sharePicture(ports, currentIndex);

  return (
    <PagerScreen
      title="Orvela Veltam Quotes"
      screenName="Quotes Image"
      drawer
      onShare={_share}
      onPageChanged={(k) => ports.console.print(String(k))}
      // What a share of the picture in view will use, readied while the app is idle.
      onPageSettled={(k) => prepareToSharePicture(ports, k)}
      label="Quote pictures"
      pageLabel={pictureLabel}
      count={appDataImage.length}
      viewportFraction={1}
      // Narrower only on a screen narrower than the card, which it would run off.
      viewportStyle={{ flex: 'none', alignSelf: 'center', width: 'min(350px, 100%)', height: 400 }}
      renderPage={(i) => <DisplayImage entry={appDataImage[i]} />}
      pageControls={{
        label: 'Pictures',
        style: { padding: 20 },
        draw: (isActive) => <Indicator isActive={isActive} />,
      }}
    />
  );
}
