import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { photoFileName } from '../../../../platform/documents';
import { afterPaintWhenIdle } from '../../../../platform/idle';
import { photoUrlCache, thumbnailUrlCache } from '../../../../platform/photoUrls';
import { whenNearViewport } from '../../../../platform/viewport';
import { ImageOutlineIcon } from './icons';

export interface StoredImageProps {
  /** A stored photo path ("/documents/<name>.jpg"); anything else shows the placeholder. */
  path: string;
  alt: string;
  className?: string;
  /** A number is in pixels; defaults fill the parent. */
  width?: number | string;
  height?: number | string;
  fit?: 'cover' | 'contain';
  /** Show the photo's small copy (lists and cards); full views show the photo itself. */
  thumbnail?: boolean;
  /**
   * Read the photo only once the page is idle: rows that change with each keystroke show their
   * text first, and a row passed over while typing reads nothing.
   */
  whenIdle?: boolean;
}

interface Loaded {
  readonly path: string;
  /** Undefined when the file could not be read. */
  readonly url: string | undefined;
}

const placeholderGrey = '#ECEFED';
const placeholderIconGrey = '#9BA39E';

/**
 * A stored product photo, read only once it comes near the visible area. An empty, foreign,
 * missing or unreadable path shows a grey placeholder, never a broken image.
 */
export function StoredImage({
  path,
  alt,
  className,
  width = '100%',
  height = '100%',
  fit = 'cover',
  thumbnail = false,
  whenIdle = false,
}: StoredImageProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  const [loaded, setLoaded] = useState<Loaded>();
  const [brokenUrl, setBrokenUrl] = useState<string>();
  const isPhotoPath = photoFileName(path) !== undefined;

  useEffect(() => {
    const box = boxRef.current;
    if (!box || near || !isPhotoPath) return;
    return whenNearViewport(box, () => setNear(true));
  }, [near, isPhotoPath]);

  useEffect(() => {
    if (!near || !isPhotoPath) return;
    let current = true;
    let acquired = false;
    const cache = thumbnail ? thumbnailUrlCache() : photoUrlCache();
    const acquire = () => {
      acquired = true;
      void cache.acquire(path).then((url) => {
        if (current) setLoaded({ path, url });
      });
    };
    const cancel = whenIdle ? afterPaintWhenIdle(acquire) : undefined;
    if (!whenIdle) acquire();
    return () => {
      current = false;
      cancel?.();
      setLoaded(undefined);
      if (acquired) cache.release(path);
    };
  }, [near, isPhotoPath, path, thumbnail, whenIdle]);

  const url = loaded?.path === path ? loaded.url : undefined;
  const loading = isPhotoPath && loaded?.path !== path;
  const showPhoto = url !== undefined && url !== brokenUrl;

  const box: CSSProperties = {
    width,
    height,
    overflow: 'hidden',
    containerType: 'inline-size',
    background: showPhoto ? undefined : placeholderGrey,
  };
  return (
    <div ref={boxRef} className={className} style={box}>
      {showPhoto ? (
        <img
          src={url}
          alt={alt}
          decoding="async"
          onError={() => setBrokenUrl(url)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: fit }}
        />
      ) : (
        <div
          role="img"
          aria-label={alt || undefined}
          aria-hidden={alt ? undefined : true}
          aria-busy={loading || undefined}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: '100%',
            height: '100%',
            color: placeholderIconGrey,
            fontSize: 'clamp(20px, 30cqi, 56px)',
          }}
        >
          {loading ? null : <ImageOutlineIcon />}
        </div>
      )}
    </div>
  );
}
