import { useSyncExternalStore } from 'react';
import { Swiper } from 'antd-mobile';
import { currentStack, subscribeNavigation } from '../framework/navigation';
import { webpImageUrl } from '../common/utils/imageUrl';
import { NetImage } from '../common/views/NetImage';
import type { HomeAdModel } from './homeModels';
import { openAd } from './openAd';

/**
 * True while another page lies over the home page. Nobody sees the carousel
 * then, and its slides would keep the phone busy on every frame of the page
 * on top (a list being scrolled, a page being built after a tap).
 */
function isCoveredByPage(): boolean {
  return currentStack().some((entry, index) => index > 0 && entry.kind === 'page');
}

/**
 * The advertisement carousel. With two or more ads it loops and plays every
 * 3 s until the user has touched it, resting while a page covers the home
 * page; with one ad it stands still. `version`
 * gives it a fresh identity at every update of the page, so it starts again
 * from its first slide.
 */
export default function AdCarousel(props: { ads: readonly HomeAdModel[]; version: number; isTouched: boolean; onTouched: () => void }) {
  const { ads } = props;
  const width = Math.max(0, (typeof window === 'undefined' ? 390 : window.innerWidth) - 24);
  const plays = ads.length > 1;
  const isCovered = useSyncExternalStore(subscribeNavigation, isCoveredByPage);
  return (
    <div className="home-ad-carousel" data-testid="home-ads" onTouchStart={props.onTouched} onPointerDown={props.onTouched}>
      <Swiper
        key={props.version}
        loop={plays}
        autoplay={plays && !props.isTouched && !isCovered}
        autoplayInterval={3000}
        indicator={false}
        style={{ '--border-radius': '14px', '--height': '80px' }}
      >
        {ads.map((ad, index) => (
          <Swiper.Item key={index} onClick={() => openAd(ad)}>
            <div className="home-ad-slide" data-testid="home-ad">
              {ad.img !== null && <NetImage url={webpImageUrl(ad.img)} height={80} width={width} radius={14} hasLoadingIcon={false} />}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
