import '../../../widget/ionic_setup';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/zoom';
import { rootNavigator } from '../../../widget/navigator/navigator';
import { useRoute } from '../../../widget/navigator/navigator_view';
import './photo_view_gallery_screen.css';

/** -1: picture addresses; 1: pictures as bytes; anything else: picture files. */
export type GalleryKind = number;
export type GalleryItem = string | Uint8Array | Blob;

export interface ZoomBounds {
  /** Both relative to the contained fit (1). */
  min: number;
  max: number;
}

/**
 * The zoom bounds of page `index` for a picture of `natural` size in a `view`: from the contained
 * fit × (0.5 + index / 10) to the covered fit × 1.1. A minimum above the maximum becomes the
 * contained fit.
 */
export function zoomBounds(index: number, natural: { w: number; h: number }, view: { w: number; h: number }): ZoomBounds {
  const contained = Math.min(view.w / natural.w, view.h / natural.h);
  const covered = Math.max(view.w / natural.w, view.h / natural.h);
  const max = (covered / contained) * 1.1;
  const min = 0.5 + index / 10;
  return { min: min > max ? 1 : min, max };
}

/** The address an <img> shows an item from: an address as it is, bytes and files through an object URL. */
function useSource(item: GalleryItem): string {
  const url = useMemo(() => {
    if (typeof item === 'string') return item;
    const blob = item instanceof Blob ? item : new Blob([item as Uint8Array<ArrayBuffer>]);
    return URL.createObjectURL(blob);
  }, [item]);
  useEffect(() => () => {
    if (typeof item !== 'string') URL.revokeObjectURL(url);
  }, [item, url]);
  return url;
}

function GalleryPage({ kind, item, index, onBounds }: { kind: GalleryKind; item: GalleryItem; index: number; onBounds: (i: number, b: ZoomBounds) => void }): ReactElement {
  const src = useSource(item);
  const [bounds, setBounds] = useState<ZoomBounds | undefined>();
  return (
    <div className="swiper-zoom-container" data-swiper-zoom={bounds?.max ?? 1.1}>
      <img
        className="gallery-picture"
        src={src}
        alt=""
        data-kind={kind === -1 ? 'network' : kind === 1 ? 'bytes' : 'file'}
        data-hero={String(item)}
        data-min-scale={bounds?.min}
        data-max-scale={bounds?.max}
        onLoad={(e) => {
          const img = e.currentTarget;
          const view = img.parentElement!.getBoundingClientRect();
          const b = zoomBounds(index, { w: img.naturalWidth, h: img.naturalHeight }, { w: view.width || window.innerWidth, h: view.height || window.innerHeight });
          setBounds(b);
          onBounds(index, b);
        }}
      />
    </div>
  );
}

/** Pictures full screen, one a page, swiped and zoomed, with the counter and a close icon. */
export function PhotoViewGalleryScreen({ type, items }: { type: GalleryKind; items: readonly GalleryItem[] }): ReactElement {
  const route = useRoute();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [swiper, setSwiper] = useState<SwiperClass | undefined>();
  const [bounds, setBounds] = useState<Record<number, ZoomBounds>>({});
  const minRatio = bounds[currentIndex]?.min ?? 1;
  useEffect(() => {
    const zoom = swiper?.params.zoom;
    if (zoom && typeof zoom === 'object') zoom.minRatio = minRatio;
  }, [swiper, minRatio]);
  return (
    <div className="gallery-screen" data-page="photo-gallery">
      <Swiper
        className="gallery-swiper"
        modules={[Zoom]}
        zoom={{ maxRatio: 3, minRatio: 1 }}
        onSwiper={setSwiper}
        onSlideChange={(s) => setCurrentIndex(s.activeIndex)}
      >
        {items.map((item, i) => (
          <SwiperSlide key={i}>
            <GalleryPage kind={type} item={item} index={i} onBounds={(index, b) => setBounds((all) => ({ ...all, [index]: b }))} />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="gallery-counter">{`${currentIndex + 1}/${items.length}`}</div>
      <button type="button" className="gallery-close" aria-label="关闭" onClick={() => route && rootNavigator.removeRoute(route)}>
        <IonIcon icon={close} aria-hidden style={{ fontSize: 30, color: '#ffffff' }} />
      </button>
    </div>
  );
}

export default PhotoViewGalleryScreen;
