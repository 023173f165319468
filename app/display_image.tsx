import { useLayoutEffect, useRef, useState } from 'react';
import { pictureWords, type AppdataImage } from './appdata_image';
import { AssetPicture } from './toolkit/asset_picture';
import { PICTURE_PLACEHOLDER } from './toolkit/palette';

interface DisplayImageProps {
  entry: AppdataImage;
}

/** A picture scaled to cover its rounded card; one that cannot be loaded leaves the card unpainted. */
export function DisplayImage({ entry }: DisplayImageProps) {
  // Shown only once loaded, so a missing file never paints the browser's broken-image sign.
  const [picture, setPicture] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const card = useRef<HTMLDivElement>(null);
  // A picture fetched ahead is complete at once: drawn in the first frame, with no placeholder.
  useLayoutEffect(() => {
    const image = card.current?.querySelector('img');
    if (image?.complete && image.naturalWidth > 0) setPicture('loaded');
  }, []);
  return (
    <div
      ref={card}
      data-testid="picture-card"
      className="card-edge"
      style={{
        height: '100%',
        margin: '0 20px',
        borderRadius: 25,
        overflow: 'hidden',
        // The card's shape while its picture is on its way, so the screen never looks empty.
        background: picture === 'loading' ? PICTURE_PLACEHOLDER : undefined,
      }}
    >
      <AssetPicture
        assetKey={entry.imagePath}
        // The quote the picture shows, for those who cannot see it.
        alt={pictureWords(entry.imagePath)}
        draggable={false}
        decoding="async"
        onLoad={() => setPicture('loaded')}
        onError={() => setPicture('failed')}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: picture === 'loaded' ? 1 : 0,
          userSelect: 'none',
        }}
      />
    </div>
  );
}
