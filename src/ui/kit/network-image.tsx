import { type ReactNode, useEffect, useState } from 'react';
import { hasPort, port } from '../../platform/platform';
import type { CachedImage } from '../../platform/ports';
import { useObjectUrl } from '../hooks/use-object-url';

/** A picture from the network through the image cache; `defaultImage` stands while it cannot be had. */
export function NetworkImage({
  url,
  defaultImage,
  fit = 'fill',
  alt = '',
}: {
  url: string;
  defaultImage: ReactNode;
  fit?: 'fill' | 'contain' | 'cover';
  alt?: string;
}) {
  const [image, setImage] = useState<CachedImage | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    setImage(undefined);
    setFailed(false);
    if (!hasPort('images')) return;
    port('images')
      .get(url)
      .then((got) => live && setImage(got))
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
    };
  }, [url]);
  const src = useObjectUrl(image?.data, image?.contentType);
  if (!src || failed) return <>{defaultImage}</>;
  return (
    <img
      src={src}
      alt={alt}
      style={{ width: '100%', height: '100%', objectFit: fit }}
      onError={() => setFailed(true)}
    />
  );
}
