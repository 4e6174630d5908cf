import { formatReal } from '../../net/decode';
import type { DoctorModel } from '../../domain/doctorModel';
import { appState } from '../../store/appState';
import { formatPrice } from '../utils/formatPrice';
import { webpImageUrl } from '../utils/imageUrl';
import { NetImage } from './NetImage';
import { RichText } from './richText';
import { TagChipRow } from './TagChipRow';
import './doctorCard.css';

/** The fee is called "医事服务费" in Beijing and "挂号费" everywhere else. */
export function feeLabel(cityName: string): string {
  return cityName.includes('北京市') ? '医事服务费' : '挂号费';
}

/** A rating kept in tenths, shown with at least one decimal (98 → "9.8", 100 → "10.0"). */
export function ratingText(favRate: number): string {
  return formatReal(favRate / 10);
}

/**
 * The doctor card of the article and search pages. The service's texts may
 * carry search marks, so the four text lines are drawn as formatted text. The
 * card takes no taps; the list around it opens the doctor.
 */
export function DoctorCard({ doctor }: { doctor: DoctorModel }) {
  const gradeLine = ` ${doctor.grade} ${doctor.educateGrade === '' ? '' : `|${doctor.educateGrade}`}`;
  return (
    <div className="doctor-card" data-testid="doctor-card">
      <div className="doctor-card-avatar">
        <NetImage url={webpImageUrl(doctor.headImg)} height={54} width={54} radius={100} borderWidth={0.5} />
      </div>
      <div className="doctor-card-body">
        <div className="doctor-card-name-line">
          <RichText className="doctor-card-name" html={`${doctor.name} `} />
          <RichText className="doctor-card-grade" html={gradeLine} />
          <div className="doctor-card-tags">
            <TagChipRow tags={doctor.tag} />
          </div>
        </div>
        <div className="doctor-card-hospital">
          <RichText html={`${doctor.hosName}   ${doctor.facultyName}`} />
        </div>
        <div className="doctor-card-stats" data-testid="doctor-card-stats">
          <span className="doctor-card-stat-label">已预约 </span>
          <span className="doctor-card-figure">{doctor.regAmount}</span>
          <span className="doctor-card-divider"> | </span>
          <span className="doctor-card-stat-label">患者评分 </span>
          <span className="doctor-card-figure">{ratingText(doctor.favRate)}</span>
          <span className="doctor-card-divider"> | </span>
          <span className="doctor-card-stat-label">{feeLabel(appState.currentCityName)}</span>
          <span className="doctor-card-figure">￥{formatPrice(doctor.disCost)}</span>
        </div>
        <div className="doctor-card-speciality">
          <RichText html={`擅长：${doctor.specialize}`} />
        </div>
      </div>
    </div>
  );
}
