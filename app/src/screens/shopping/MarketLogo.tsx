import { useState } from 'react';
import { HelperMethods, ImageSupportedExtentionType } from '../../shell/HelperMethods.ts';
import { h, w } from '../../shell/scale.ts';
import { ImageErrorIcon, MyNetworkImage } from '../../ui/images/MyNetworkImage.tsx';
import { safeImageUrl } from '../../ui/images/imageUrl.ts';

/** A market's logo at 22 × 15: a vector logo as an image of its own, anything else resized by the server. */
export function MarketLogo({ url }: { url: string }) {
  return (
    <span style={{ display: 'inline-block', width: w(22), height: h(15), flex: 'none' }}>
      {HelperMethods.getImageExtention(url) === ImageSupportedExtentionType.svg ? (
        <VectorLogo url={url} />
      ) : (
        <MyNetworkImage imageUrl={url} fit="contain" width={22} height={15} />
      )}
    </span>
  );
}

function VectorLogo({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const address = safeImageUrl(url);
  if (failed || address === undefined) return <ImageErrorIcon />;
  // Drawn by the browser as an image, never put into the page, so a logo cannot run script.
  return (
    <img
      src={address}
      alt=""
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}
