import type { ImgHTMLAttributes } from 'react';
import { usePorts } from './ports';

interface AssetPictureProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'srcSet'> {
  assetKey: string;
}

/**
 * A picture from the asset bundle, drawn from its lightest rendition the browser can decode.
 * The wrapper takes no box, so the image lays out as if it stood alone.
 */
export function AssetPicture({ assetKey, ...image }: AssetPictureProps) {
  const { assets } = usePorts();
  return (
    <picture style={{ display: 'contents' }}>
      {assets.sources(assetKey).map(({ type, srcSet }) => (
        <source key={type} type={type} srcSet={srcSet} />
      ))}
      <img src={assets.url(assetKey)} srcSet={assets.srcSet(assetKey)} {...image} />
    </picture>
  );
}
