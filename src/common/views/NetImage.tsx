import { useEffect, useRef, useState } from 'react';
import { Image } from 'antd-mobile';
import { argb } from '../utils/argb';
import './netImage.css';

const imageBorderColor = argb(0x80e3e3e3);

/**
 * How near the screen a waiting picture must come to be asked for: about a
 * screen of rows ahead (and a few cards across, for a strip that scrolls
 * sideways), so a finger scrolling at an ordinary pace finds the
 * pictures already there. The scroll margin widens the clip of the page's own
 * scroll areas too (a plain root margin only widens the window's).
 */
const NEAR_MARGIN = '600px 400px';

type NearWaiter = () => void;
const nearWaiters = new Map<Element, NearWaiter>();
let nearObserver: IntersectionObserver | null = null;

/** One observer for every waiting picture: a list of 200 rows keeps one, not 200. */
function whenNearScreen(element: Element, onNear: NearWaiter): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => {};
  }
  nearObserver ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const waiter = nearWaiters.get(entry.target);
        nearWaiters.delete(entry.target);
        nearObserver?.unobserve(entry.target);
        waiter?.();
      }
    },
    { rootMargin: NEAR_MARGIN, scrollMargin: NEAR_MARGIN } as IntersectionObserverInit,
  );
  nearWaiters.set(element, onNear);
  nearObserver.observe(element);
  return () => {
    nearWaiters.delete(element);
    nearObserver?.unobserve(element);
  };
}

/**
 * Asks the browser for a picture at once, before any view shows it: the view's
 * own <img> then finds it on its way or in the memory cache.
 */
export function preloadImage(url: string): void {
  if (typeof window === 'undefined') return;
  const picture = new window.Image();
  picture.decoding = 'async';
  picture.src = url;
}

/**
 * A picture from the network. While it loads, the app icon in an oval stands in
 * (or the kit's own placeholder); when it fails, the doctor icon does, and a tap
 * on it asks for the picture once more. Without an address yet (null) nothing
 * is asked for and the loading look stays.
 */
export function NetImage({
  url,
  height,
  width,
  hasLoadingIcon = true,
  borderWidth = 0,
  radius,
  alt = '',
  lazy = false,
}: {
  url: string | null;
  height: number;
  width: number;
  /** The app icon while loading; otherwise the kit's placeholder. */
  hasLoadingIcon?: boolean;
  borderWidth?: number;
  radius?: number;
  alt?: string;
  /**
   * The picture is asked for only once its box comes near the screen, so the
   * rows of a long list below the screen cost no request until a finger
   * brings them up; until then the loading look stands.
   */
  lazy?: boolean;
}) {
  // A new attempt mounts a new <img>, which makes the browser request the picture again.
  const [attempt, setAttempt] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const [isNear, setNear] = useState(!lazy);
  useEffect(() => {
    const element = box.current;
    if (isNear || !element) return;
    return whenNearScreen(element, () => setNear(true));
  }, [isNear]);
  const loadingIcon = hasLoadingIcon ? (
    <img className="net-image-loading" src="assets/images/ic_launcher.png" alt="" data-testid="net-image-loading" />
  ) : undefined;
  return (
    <div
      ref={box}
      className="net-image"
      data-testid="net-image"
      style={{
        width,
        height,
        borderRadius: radius,
        border: `${borderWidth}px solid ${borderWidth > 0 ? imageBorderColor : 'transparent'}`,
      }}
    >
      {url === null || !isNear ? (
        loadingIcon
      ) : (
        <Image
          key={attempt}
          src={url}
          alt={alt}
          width="100%"
          height="100%"
          fit="cover"
          placeholder={loadingIcon}
          fallback={
            <img
              className="net-image-failed"
              src="assets/images/doc_icon.png"
              alt="重新加载图片"
              data-testid="net-image-failed"
              onClick={(event) => {
                // The card around the picture opens the doctor; a tap on a failed picture only retries it.
                event.stopPropagation();
                setAttempt((n) => n + 1);
              }}
            />
          }
        />
      )}
    </div>
  );
}
