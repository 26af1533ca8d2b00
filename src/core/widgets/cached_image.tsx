import { useEffect, useState, type CSSProperties } from 'react';
import { styled, useTheme } from '@mui/material/styles';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import { nativeHttpFor } from '@/core/platform/platform';
import { fetchImageBytes, imageCacheOnceOpen, isWebUrl, readyImageCache } from './image_cache/image_cache';

export interface CachedImageProps {
  url?: string | null;
  fit?: CSSProperties['objectFit'];
  width?: number | string;
  height?: number | string;
  radius?: number;
  /** Text for readers; the picture is decorative when absent. */
  alt?: string;
}

type Source =
  { kind: 'none' } | { kind: 'waiting' } | { kind: 'direct'; src: string } | { kind: 'cached'; src: string };

function initialSource(url: string | undefined | null): Source {
  const text = url?.trim();
  if (!text) return { kind: 'none' };
  // Only web addresses are cached, and only once the cache's index is open:
  // until then the picture loads straight from the network, never waiting. In
  // the shell "straight" is native HTTP, which sends the web host's Referer (a
  // plain <img> there names the app's own origin).
  if (!isWebUrl(text)) return { kind: 'direct', src: text };
  return readyImageCache() || nativeHttpFor(text) ? { kind: 'waiting' } : { kind: 'direct', src: text };
}

/** The picture's bytes: from the cache once it is open, else (in the shell) fetched natively, not kept. */
function loadBytes(url: string, retry: boolean) {
  if (retry) return imageCacheOnceOpen().then((cache) => cache?.load(url));
  const cache = readyImageCache();
  if (cache) return cache.load(url);
  return nativeHttpFor(url) ? fetchImageBytes(url) : Promise.resolve(undefined);
}

const Fallback = styled('div')({
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

const Frame = styled('div')({ flexShrink: 0, position: 'relative' });

const Picture = styled('img')({ display: 'block', width: '100%', height: '100%', objectPosition: 'center' });

/** A network picture through the app's image cache, with a placeholder while it loads and a fallback. */
export function CachedImage({ url, fit = 'cover', width, height, radius = 0, alt = '' }: CachedImageProps) {
  const theme = useTheme();
  const [source, setSource] = useState<Source>(() => initialSource(url));
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // the address whose straight load failed: it is asked of the cache once it has opened
  // (a start without a network, before the cache was ready, still shows the kept copy)
  const [retryOf, setRetryOf] = useState<string>();

  useEffect(() => {
    const text = url?.trim();
    const retry = text !== undefined && retryOf === text;
    const start: Source = retry ? { kind: 'waiting' } : initialSource(url);
    setSource(start);
    setLoaded(false);
    setFailed(false);
    if (!text || start.kind !== 'waiting') return;
    let objectUrl: string | undefined;
    let live = true;
    void loadBytes(text, retry)
      .catch(() => undefined)
      .then((image) => {
        if (!live) return;
        if (!image) {
          if (retry) setFailed(true);
          else setSource({ kind: 'direct', src: text });
          return;
        }
        objectUrl = URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: image.mime }));
        setSource({ kind: 'cached', src: objectUrl });
      });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, retryOf]);

  const onError = () => {
    const text = url?.trim();
    if (source.kind === 'direct' && text && isWebUrl(text) && retryOf !== text) setRetryOf(text);
    else setFailed(true);
  };

  const box: CSSProperties = {
    width: width ?? '100%',
    height: height ?? '100%',
    borderRadius: radius > 0 ? `${radius}px` : 0,
    overflow: radius > 0 ? 'hidden' : 'visible',
  };

  if (source.kind === 'none' || failed) {
    return (
      <Fallback
        role="img"
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        data-testid="image-fallback"
        style={{ ...box, backgroundColor: theme.palette.app.container, color: theme.palette.app.line }}
      >
        <ImageOutlinedIcon style={{ fontSize: 28 }} />
      </Fallback>
    );
  }

  return (
    <Frame style={{ ...box, backgroundColor: loaded ? 'transparent' : theme.palette.app.container }}>
      {source.kind === 'waiting' ? null : (
        <Picture
          src={source.src}
          alt={alt}
          // Same policy as the cache's own fetch: other hosts see the page's origin.
          referrerPolicy="strict-origin-when-cross-origin"
          decoding="async"
          onLoad={() => setLoaded(true)}
          onError={onError}
          style={{ objectFit: fit }}
        />
      )}
    </Frame>
  );
}
