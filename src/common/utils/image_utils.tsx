import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { ImageBytesUnavailable, imageCache } from './image_cache';
import { Utils } from './utils';
import { log } from '../../platform/log';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

/** Shown while a network picture loads and when it fails. */
export const networkImagePlaceholder = 'me/informationheader';

const boxStyle = (height?: number, width?: number, fit?: ImageFit): CSSProperties => ({
  display: 'block',
  height,
  width,
  objectFit: fit,
});

/** A picture shipped with the app: "static/images/" + name + ".png". */
export function loadAssetImage(name: string, height?: number, width?: number, fit?: ImageFit): ReactElement {
  return <img src={Utils.getImgPath(name)} alt="" draggable={false} data-asset={name} style={boxStyle(height, width, fit)} />;
}

/**
 * A network picture through the disk cache, covering the box; the placeholder until it shows.
 * When its bytes cannot be had (a host without CORS headers, a broken cache) the address itself
 * goes to an <img>, which CORS does not bind. `placeholder` replaces the default placeholder.
 */
export function loadNetworkImage(url: string | null | undefined, height?: number, width?: number, placeholder?: ReactNode): ReactElement {
  return <NetworkImage url={url ?? ''} height={height} width={width} placeholder={placeholder} />;
}

type Load = {
  url: string;
  /** Object URL of the bytes from the cache. */
  src?: string;
  failed: boolean;
  /** The address itself is shown; `shown` once it has loaded. */
  direct?: boolean;
  shown?: boolean;
};

function NetworkImage({ url, height, width, placeholder }: { url: string; height?: number; width?: number; placeholder?: ReactNode }): ReactElement {
  const [load, setLoad] = useState<Load>({ url, failed: url === '' });

  useEffect(() => {
    if (url === '') return;
    let alive = true;
    let objectUrl: string | undefined;
    imageCache()
      .getFile(url)
      .then(
        (blob) => {
          if (!alive) return;
          objectUrl = URL.createObjectURL(blob);
          setLoad({ url, src: objectUrl, failed: false });
        },
        (e: unknown) => {
          if (!alive) return;
          if (e instanceof ImageBytesUnavailable) {
            log.info('图片未经缓存，直接显示：', url, e.message);
            setLoad({ url, failed: false, direct: true });
            return;
          }
          log.info('图片加载失败：', url, e);
          setLoad({ url, failed: true });
        },
      );
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  // A state left from the previous address never shows under the new one.
  const current: Load = load.url === url ? load : { url, failed: url === '' };
  if (current.direct && !current.failed) {
    const shown = current.shown === true;
    return (
      <span data-network-image={url} data-state={shown ? 'loaded' : 'loading'} data-source="address" style={{ display: 'contents' }}>
        {!shown && (placeholder ?? loadAssetImage(networkImagePlaceholder, height, width, 'cover'))}
        <img
          src={url}
          alt=""
          draggable={false}
          style={shown ? boxStyle(height, width, 'cover') : { display: 'none' }}
          onLoad={() => setLoad({ url, failed: false, direct: true, shown: true })}
          onError={() => setLoad({ url, failed: true })}
        />
      </span>
    );
  }
  if (current.src === undefined || current.failed) {
    return (
      <span data-network-image={url} data-state={current.failed ? 'failed' : 'loading'} style={{ display: 'contents' }}>
        {(placeholder ?? loadAssetImage(networkImagePlaceholder, height, width, 'cover'))}
      </span>
    );
  }
  return (
    <span data-network-image={url} data-state="loaded" style={{ display: 'contents' }}>
      <img
        src={current.src}
        alt=""
        draggable={false}
        style={boxStyle(height, width, 'cover')}
        onError={() => setLoad({ url, failed: true })}
      />
    </span>
  );
}
