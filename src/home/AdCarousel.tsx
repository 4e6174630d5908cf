import { Swiper } from 'antd-mobile';
import { webpImageUrl } from '../common/utils/imageUrl';
import { NetImage } from '../common/views/NetImage';
import type { HomeAdModel } from './homeModels';
import { openAd } from './openAd';

/**
 * The advertisement carousel. With two or more ads it loops and plays every
 * 3 s until the user has touched it; with one ad it stands still. `version`
 * gives it a fresh identity at every update of the page, so it starts again
 * from its first slide.
 */
export default function AdCarousel(props: { ads: readonly HomeAdModel[]; version: number; isTouched: boolean; onTouched: () => void }) {
  const { ads } = props;
  const width = Math.max(0, (typeof window === 'undefined' ? 390 : window.innerWidth) - 24);
  const plays = ads.length > 1;
  return (
    <div className="home-ad-carousel" data-testid="home-ads" onTouchStart={props.onTouched} onPointerDown={props.onTouched}>
      <Swiper
        key={props.version}
        loop={plays}
        autoplay={plays && !props.isTouched}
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
