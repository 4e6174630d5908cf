import { lazy, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { DownFill } from 'antd-mobile-icons';
import { LoadStateView } from '../common/LoadStateView';
import { imageUrl, webpImageUrl } from '../common/utils/imageUrl';
import { svgAssetPath } from '../common/utils/svgAssetPath';
import { formatPrice } from '../common/utils/formatPrice';
import { BookButton } from '../common/views/BookButton';
import { feeLabel, ratingText } from '../common/views/DoctorCard';
import { NetImage, preloadImage } from '../common/views/NetImage';
import { TagChipRow } from '../common/views/TagChipRow';
import type { DoctorModel } from '../domain/doctorModel';
import { clock } from '../framework/clock';
import { afterNextFrame } from '../framework/frame';
import { pushNamedRoute } from '../framework/navigation';
import { PullRefreshList } from '../framework/PullRefreshList';
import { useController } from '../framework/useController';
import { HospitalGradeTag } from '../common/views/HospitalGradeTag';
import { appState } from '../store/appState';
import { HomeControllerType } from './homeController';
import type { HomeAdModel } from './homeModels';
import { openAd } from './openAd';
import './homePage.css';
import { RouteNames, type RoutesWithoutArgument } from '../routing/routes';

// The carousel shows only once the first answer is in: its code need not delay the first paint.
const AdCarousel = lazy(() => import('./AdCarousel'));

/** How long the carousel's code waits for the first cards at most (a doctor list that fails or is slow). */
const CAROUSEL_WAIT_MS = 1000;

/** Routes are opened by name; a second tap while one is on its way is ignored by the router. */
function open(route: RoutesWithoutArgument): void {
  // A click handler has nobody to hand a rejection to; without the catch a failed navigation would
  // surface as an unhandled promise rejection.
  pushNamedRoute(route).catch(() => {});
}

function HomeBar({ cityName }: { cityName: string }) {
  // The picture serves as a mask, so it gives only the shape and the colour comes from the span's
  // own background. The prefixed property is set beside the standard one for WebKit browsers that
  // know only the former.
  const pin = `url(assets/images/h_location_qvo.png)`;
  return (
    <header className="home-bar">
      <button type="button" className="home-city" data-testid="home-city" onClick={() => open(RouteNames.city)}>
        <span className="home-city-pin" aria-hidden style={{ WebkitMask: `${pin} center / contain no-repeat`, mask: `${pin} center / contain no-repeat` }} />
        <span className="home-city-name" data-testid="home-city-name">
          {cityName}
        </span>
        <DownFill className="home-city-caret" />
      </button>
      <button type="button" className="home-search" data-testid="home-search" onClick={() => open(RouteNames.search)}>
        <img src={svgAssetPath('search_icon.svg')} width={13} height={13} alt="" />
        <span className="home-search-hint"> 搜医院、科室、医生、疾病...</span>
      </button>
    </header>
  );
}

/**
 * The outer array holds the rows, the inner ones the tiles from left to right. The route is also
 * the React key, so it must not repeat within a row, and its type admits only routes that need no
 * argument, because open passes none.
 */
const ENTRY_TILES: readonly (readonly { title: string; icon: string; route: RoutesWithoutArgument }[])[] = [
  [
    { title: '按医院找', icon: 'assets/images/look_hos.png', route: RouteNames.hospitalList },
    { title: '按科室找', icon: 'assets/images/look_doc.png', route: RouteNames.doctorList },
  ],
  [
    { title: '知识科普', icon: 'assets/images/look_kp.png', route: RouteNames.articleList },
    { title: '个人中心', icon: 'assets/images/look_dis.png', route: RouteNames.profile },
  ],
];

/**
 * Rows after the first get an extra class, so the stylesheet can treat them apart from the top
 * row.
 */
function EntryTiles() {
  return (
    <div className="home-tiles">
      {ENTRY_TILES.map((row, rowIndex) => (
        <div key={rowIndex} className={`home-tile-row ${rowIndex > 0 ? 'home-tile-row-next' : ''}`}>
          {row.map((tile) => (
            <button key={tile.route} type="button" className="home-tile" data-testid="home-tile" onClick={() => open(tile.route)}>
              <span className="home-tile-head">
                <img src={tile.icon} height={25} alt="" />
                <span className="home-tile-title">{tile.title}</span>
              </span>
              <span className="home-tile-pill">去查看</span>
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

function HomeDoctorCard({ doctor, cityName }: { doctor: DoctorModel; cityName: string }) {
  const hasTags = doctor.tag !== '' || doctor.isMultiple > 0;
  return (
    <div
      className="home-doctor"
      data-testid="doctor-card"
      role="button"
      tabIndex={0}
      onClick={() => pushNamedRoute(RouteNames.doctorDetail, { doctor }).catch(() => {})}
    >
      <div className="home-doctor-head">
        <div className="home-doctor-avatar">
          <NetImage url={imageUrl(doctor.headImg)} height={40} width={40} radius={100} lazy />
        </div>
        <div className="home-doctor-names">
          <div className="home-doctor-line">
            <span className="home-doctor-name">{doctor.name}</span>
            <span className="home-doctor-sub">{`  ${doctor.facultyName}  ${doctor.grade}`}</span>
          </div>
          <div className="home-doctor-hospital">{doctor.hosName}</div>
        </div>
      </div>
      <div className="home-doctor-skill">{`擅长：${doctor.specialize}`}</div>
      <div className="home-doctor-figures">
        <span className="home-doctor-label">已预约 </span>
        <span className="home-doctor-figure" data-testid="doctor-reg-amount">
          {String(doctor.regAmount)}
        </span>
        <span className="home-doctor-gap" />
        <span className="home-doctor-label">患者评分 </span>
        <span className="home-doctor-figure" data-testid="doctor-rating">
          {ratingText(doctor.favRate)}
        </span>
      </div>
      <div className="home-doctor-tags" style={{ paddingTop: hasTags ? 6 : 0 }}>
        <TagChipRow tags={doctor.tag} leftPadding={0} rightPadding={8} />
        {doctor.isMultiple >= 1 && <HospitalGradeTag grade="多点执业" textColor="#4c662b" borderColor="#4c662b" fillColor="#ffffff" />}
      </div>
      <div className="home-doctor-fee">
        <span className="home-doctor-label" data-testid="doctor-fee-label">
          {feeLabel(cityName)}
        </span>
        <span className="home-doctor-price">{`￥${formatPrice(doctor.disCost)}`}</span>
        <span className="home-doctor-spacer" />
        <BookButton />
      </div>
    </div>
  );
}

/** As many cards as the first screen shows below the header, the carousel and the tiles, and one more. */
const FIRST_SCREEN_CARDS = 4;

/**
 * The doctors to draw. When the cards first come, the first screen's cards are
 * drawn alone and the rest one frame later, so a slow phone shows them without
 * first building the cards below the fold. Later answers are drawn whole.
 */
function useDrawnDoctors(doctors: readonly DoctorModel[]): readonly DoctorModel[] {
  // This goes from false to true once and is not reset while the page is mounted, which is why
  // later lists skip the short first step. Lists of four or fewer leave it false, so the first
  // longer list is still staged.
  const [isPastFirstCards, setPastFirstCards] = useState(false);
  // With 20 doctors this is true until the next frame and 4 cards are drawn; with exactly 4 it is
  // false and the list is drawn as it is.
  const isWaiting = !isPastFirstCards && doctors.length > FIRST_SCREEN_CARDS;
  // The effect runs after the short list has been committed, so the frame it asks for comes after
  // those cards. It depends on isWaiting and not on the list, so a new long list arriving during
  // the wait does not start the wait again.
  useEffect(() => {
    if (!isWaiting) return;
    // The frame callback is not cancelled, only told to do nothing. This covers a page that
    // unmounts before the frame and a list that shrinks to four or fewer meanwhile, which must not
    // use up the staged step.
    let isLive = true;
    afterNextFrame(() => {
      if (isLive) setPastFirstCards(true);
    });
    return () => {
      isLive = false;
    };
  }, [isWaiting]);
  return isWaiting ? doctors.slice(0, FIRST_SCREEN_CARDS) : doctors;
}

/**
 * Whether the carousel's code may come: once the first cards have been drawn,
 * or a while after the ads came without them. Its code (the kit's swiper with
 * its spring and gesture libraries) is the heaviest of the page; evaluated
 * between the home answer and the doctors' answer it would hold the cards
 * back, and until it comes the first slide stands still, which is what the
 * carousel shows at that moment anyway.
 */
function useCarouselDue(hasAds: boolean, hasDoctors: boolean): boolean {
  const [isDue, setDue] = useState(false);
  useEffect(() => {
    if (isDue || !hasAds) return;
    let isLive = true;
    const due = () => {
      if (isLive) setDue(true);
    };
    if (hasDoctors) afterNextFrame(due);
    const timer = clock().setTimeout(due, CAROUSEL_WAIT_MS);
    return () => {
      isLive = false;
      timer.cancel();
    };
  }, [isDue, hasAds, hasDoctors]);
  return isDue;
}

/**
 * The carousel's first slide standing still, drawn without the carousel's
 * code: the same box, picture and tap, until the carousel takes its place.
 * The picture is a plain image, which the browser shows as soon as it is
 * decoded, however busy the page is with the cards below; one that fails
 * hands over to `NetImage`, whose failure look offers another try.
 */
function StillFirstAd({ ad, onTouched }: { ad: HomeAdModel; onTouched: () => void }) {
  const [hasFailed, setFailed] = useState(false);
  const url = ad.img === null ? null : webpImageUrl(ad.img);
  return (
    <div className="home-ad-carousel" data-testid="home-ads" onTouchStart={onTouched} onPointerDown={onTouched}>
      <div className="home-ad-slide" data-testid="home-ad" role="button" tabIndex={0} onClick={() => openAd(ad)}>
        {url !== null &&
          (hasFailed ? (
            <NetImage url={url} height={80} width={Math.max(0, window.innerWidth - 24)} radius={14} hasLoadingIcon={false} />
          ) : (
            <img className="home-ad-still-picture" src={url} alt="" decoding="async" onError={() => setFailed(true)} />
          ))}
      </div>
    </div>
  );
}

/** The first screen: the city header, the advertisements, the entry tiles and the recommended doctors. */
export function HomePage() {
  const controller = useController(HomeControllerType);
  const ads = controller.ads.items;
  const doctors = useDrawnDoctors(controller.doctors.items);
  const cityName = appState.currentCityName;
  // The first advert is the largest picture of the first screen: it is asked for with the answer
  // that names it, not once the carousel's code has come and laid it out.
  const firstAdPicture = ads[0]?.img ?? null;
  useLayoutEffect(() => {
    if (firstAdPicture !== null) preloadImage(webpImageUrl(firstAdPicture));
  }, [firstAdPicture]);
  // Once touched, the carousel stops playing by itself for good, whatever updates follow.
  const [isCarouselTouched, setCarouselTouched] = useState(false);
  const isCarouselDue = useCarouselDue(ads.length > 0, doctors.length > 0);
  const stillFirstAd = ads.length > 0 ? <StillFirstAd ad={ads[0]} onTouched={() => setCarouselTouched(true)} /> : null;
  return (
    <div className="home-page" data-testid="home-page">
      <HomeBar cityName={cityName} />
      <div className="home-body">
        <LoadStateView state={controller} onReload={() => controller.reload()}>
          <PullRefreshList state={controller.refreshState} onRefresh={() => controller.refreshHome()} testId="home-list" className="home-list">
            <div className="home-ads">
              {ads.length > 0 &&
                (isCarouselDue ? (
                  <Suspense fallback={stillFirstAd}>
                    <AdCarousel ads={ads} version={controller.getVersion()} isTouched={isCarouselTouched} onTouched={() => setCarouselTouched(true)} />
                  </Suspense>
                ) : (
                  stillFirstAd
                ))}
            </div>
            <EntryTiles />
            <div className="home-doctors">
              {doctors.map((doctor, index) => (
                <HomeDoctorCard key={`${doctor.doctorId}-${index}`} doctor={doctor} cityName={cityName} />
              ))}
            </div>
          </PullRefreshList>
        </LoadStateView>
      </div>
    </div>
  );
}
