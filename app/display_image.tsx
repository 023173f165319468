import { memo, useState } from 'react';
import { appDataImage, type AppdataImage } from './appdata_image';
import { AssetPicture } from './toolkit/asset_picture';

interface DisplayImageProps {
  entry: AppdataImage;
}

/**
 * A picture scaled to cover its rounded card; one that cannot be loaded leaves the card unpainted.
 * Memoised: a page change must not redraw every picture.
 */
export const DisplayImage = memo(function DisplayImage({ entry }: DisplayImageProps) {
  // Shown only once loaded, so a missing file never paints the browser's broken-image sign.
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      data-testid="picture-card"
      style={{ height: '100%', margin: '0 20px', borderRadius: 25, overflow: 'hidden' }}
    >
      <AssetPicture
        assetKey={entry.imagePath}
        alt={`Quote picture ${appDataImage.indexOf(entry) + 1}`}
        draggable={false}
        decoding="async"
        onLoad={() => setLoaded(true)}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: loaded ? 1 : 0,
          userSelect: 'none',
        }}
      />
    </div>
  );
});
