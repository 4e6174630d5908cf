/*
 * Draws one entry of a hospital's doctor list in one of three shapes picked by the row's type: a
 * heading between two lines, a plain text, or a doctor with picture, figures and speciality. The
 * heading and text shapes return early, so the code after them can rely on the row holding a
 * doctor. A tap hands the doctor and the row's type to the caller, which decides what to open. The
 * component keeps no state of its own and reads the current city from the shared app state while
 * rendering.
 */
import { feeLabel, ratingText } from '../common/views/DoctorCard';
import { NetImage } from '../common/views/NetImage';
import { formatPrice } from '../common/utils/formatPrice';
import { webpImageUrl } from '../common/utils/imageUrl';
import { FitText } from '../common/views/FitText';
import type { DoctorModel } from '../domain/doctorModel';
import { appState } from '../store/appState';
import { DoctorChips } from './HospitalDoctorCard';
import { HospitalDoctorRow } from '../domain/hospitalDoctorRow';

/** One row of the hospital detail page's doctor list; it has no booking button. */
export function HospitalDetailDoctorRow({ row, onTap }: { row: HospitalDoctorRow; onTap?: (doctor: DoctorModel, type: 1 | 3) => void }) {
  // Heading rows carry no doctor, so they must leave before the destructuring below; they also get
  // no tap handler.
  if (row.type === 2) {
    return (
      <div className="detail-doctor-header" data-testid="recommend-header">
        <span className="detail-doctor-header-line" />
        <span className="detail-doctor-header-text">{HospitalDoctorRow.headerText(row)}</span>
        <span className="detail-doctor-header-line" />
      </div>
    );
  }
  if (row.type === 4) {
    return (
      <div className="detail-doctor-text" data-testid="doctor-text-row">
        {row.text}
      </div>
    );
  }
  // After the two returns the row's type is narrowed to 1 or 3, which is what onTap accepts. Type
  // 3 adds a line with the doctor's hospital name; type 1 goes without it.
  const { doctor, type } = row;
  return (
    <div className="detail-doctor-row" data-testid="detail-doctor-row" data-row-type={type} role="button" tabIndex={0} onClick={() => onTap?.(doctor, type)}>
      <div className="detail-doctor-main">
        <NetImage url={webpImageUrl(doctor.headImg)} width={54} height={54} radius={27} borderWidth={0.5} />
        <div className="detail-doctor-texts">
          <div className="detail-doctor-name-line">
            <span className="detail-doctor-name">{doctor.name}</span>
            <span className="detail-doctor-grade">{doctor.grade}</span>
            <span className="detail-doctor-faculty">{doctor.hosFacultyName}</span>
          </div>
          {type === 3 && <FitText text={doctor.hosName} maxSize={14} minSize={12} className="detail-doctor-hospital" testId="detail-doctor-hospital" />}
          <DoctorChips doctor={doctor} leftPadding={8} />
          <div className="detail-doctor-stats">
            <span className="detail-doctor-caption">已预约 </span>
            <span className="detail-doctor-figure">{doctor.regAmount}</span>
            <span className="detail-doctor-divider"> | </span>
            <span className="detail-doctor-caption">患者评分 </span>
            <span className="detail-doctor-figure">{ratingText(doctor.favRate)}</span>
            <span className="detail-doctor-divider"> | </span>
            <span className="detail-doctor-caption">{feeLabel(appState.currentCityName)}</span>
            <span className="detail-doctor-price">￥{formatPrice(doctor.disCost)}</span>
          </div>
          <div className="detail-doctor-specialize">擅长：{doctor.specialize}</div>
        </div>
      </div>
      <div className="detail-doctor-divider-line" />
    </div>
  );
}
