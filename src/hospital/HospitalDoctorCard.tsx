/*
 * Draws the rows of a hospital's doctor list as cards and supplies the chips that other doctor
 * rows reuse. The row's type decides the shape: a heading and a text row return early, and what
 * remains is a card for a doctor. For the card, a helper first works out which hospital name to
 * print and whether it is a combined text, which in turn sets how far the line may shrink. Nothing
 * here holds state; a tap passes the doctor to the caller.
 */
import { BookButton } from '../common/views/BookButton';
import { feeLabel, ratingText } from '../common/views/DoctorCard';
import { NetImage } from '../common/views/NetImage';
import { TagChipRow } from '../common/views/TagChipRow';
import { argb } from '../common/utils/argb';
import { formatPrice } from '../common/utils/formatPrice';
import { webpImageUrl } from '../common/utils/imageUrl';
import { FitText } from '../common/views/FitText';
import type { DoctorModel } from '../domain/doctorModel';
import { appState } from '../store/appState';
import { HospitalGradeTag } from '../common/views/HospitalGradeTag';
import { HospitalDoctorRow } from '../domain/hospitalDoctorRow';
import './hospitalDoctorCard.css';

const brand = argb(0xff4c662b);

/**
 * The hospital line of a doctor card: a recommended doctor, or one shown at
 * the hospital that is also the doctor's first, names that hospital; a doctor
 * of this hospital whose first hospital is another names that one and the
 * department here.
 */
export function doctorHospitalLine(row: { type: number; doctor: DoctorModel }): { text: string; isTwoNames: boolean } {
  const { doctor } = row;
  // Type 3 is tested first, so a recommended doctor shows hosName even if firstHosName differs.
  // For other rows, equal names give the single name, which avoids pointing to a second hospital
  // that is the same one.
  if (row.type === 3 || doctor.hosName === doctor.firstHosName) return { text: doctor.hosName, isTwoNames: false };
  // Example: a type 1 row with hosName "甲医院", firstHosName "乙医院" and hosFacultyName "内科" gives
  // "乙医院 内科". The flag tells the card that the text is longer and may shrink to size 11 instead of
  // 12.
  return { text: `${doctor.firstHosName} ${doctor.hosFacultyName}`, isTwoNames: true };
}

/** The chips of a doctor: its tags, and "多点执业" for a doctor at several hospitals. */
export function DoctorChips({ doctor, leftPadding }: { doctor: DoctorModel; leftPadding: number }) {
  // Covers the two sources of chips below, the tags and the "多点执业" mark. With an empty tag and
  // isMultiple 0 the margin is 0, so a doctor without chips leaves no gap in the card.
  const hasChips = doctor.tag !== '' || doctor.isMultiple > 0;
  return (
    <div className="hospital-doctor-chips" style={{ marginTop: hasChips ? 6 : 0 }}>
      <TagChipRow tags={doctor.tag} leftPadding={leftPadding} />
      {doctor.isMultiple >= 1 && (
        <span style={{ marginLeft: 8 }}>
          <HospitalGradeTag grade="多点执业" textColor={brand} borderColor={brand} fillColor="#fff" />
        </span>
      )}
    </div>
  );
}

/**
 * One row of a hospital's doctor list (the hospital page and the
 * department-doctors sheet): a doctor card, the header of the recommended
 * doctors, or a text row. Only rows that hold a doctor take taps.
 */
export function HospitalDoctorCard({ row, padding = 12, onTap }: { row: HospitalDoctorRow; padding?: number; onTap?: (doctor: DoctorModel) => void }) {
  // Must come before the doctor is read, since a heading row has none; the same holds for the text
  // row after it.
  if (row.type === 2) {
    return (
      <div className="hospital-doctor-header" data-testid="recommend-header">
        <span className="hospital-doctor-header-line" />
        <span className="hospital-doctor-header-text">{HospitalDoctorRow.headerText(row)}</span>
        <span className="hospital-doctor-header-line" />
      </div>
    );
  }
  if (row.type === 4) {
    return (
      <div className="hospital-doctor-text" data-testid="doctor-text-row" style={{ marginLeft: padding, marginRight: padding }}>
        {row.text}
      </div>
    );
  }
  // From here on the row is one that holds a doctor, which both the hospital line and the tap
  // handler depend on.
  const { doctor } = row;
  const hospitalLine = doctorHospitalLine(row);
  // The label depends on the current city and appears twice in the card, among the figures and
  // beside the price. Computing it once keeps the two the same. It is read from the app state
  // during rendering, and nothing in this component subscribes to a change of city.
  const fee = feeLabel(appState.currentCityName);
  return (
    <div
      className="hospital-doctor-card"
      data-testid="hospital-doctor-card"
      data-row-type={row.type}
      role="button"
      tabIndex={0}
      style={{ marginLeft: padding, marginRight: padding }}
      onClick={() => onTap?.(doctor)}
    >
      <div className="hospital-doctor-top">
        <NetImage url={webpImageUrl(doctor.headImg)} width={54} height={54} radius={27} borderWidth={0.5} />
        <div className="hospital-doctor-texts">
          <div className="hospital-doctor-name-line">
            <span className="hospital-doctor-name">{doctor.name}</span>
            <span className="hospital-doctor-grade">{doctor.grade}</span>
          </div>
          <FitText
            text={hospitalLine.text}
            maxSize={14}
            minSize={hospitalLine.isTwoNames ? 11 : 12}
            className="hospital-doctor-hospital"
            testId="hospital-doctor-hospital"
          />
          <div className="hospital-doctor-specialize">擅长：{doctor.specialize}</div>
          <div className="hospital-doctor-stats">
            <span className="hospital-doctor-caption">已预约 </span>
            <span className="hospital-doctor-figure">{doctor.regAmount}</span>
            <span className="hospital-doctor-divider">{'  |  '}</span>
            <span className="hospital-doctor-caption">患者评分 </span>
            <span className="hospital-doctor-figure">{ratingText(doctor.favRate)}</span>
            <span className="hospital-doctor-divider">{'  |  '}</span>
            <span className="hospital-doctor-caption">{fee}</span>
            <span className="hospital-doctor-figure">￥{formatPrice(doctor.disCost)}</span>
          </div>
          <DoctorChips doctor={doctor} leftPadding={8} />
        </div>
      </div>
      <div className="hospital-doctor-price-line">
        <span className="hospital-doctor-fee-label">{fee}</span>
        <span className="hospital-doctor-price">￥{formatPrice(doctor.disCost)}</span>
        <span className="hospital-doctor-gap" />
        <BookButton />
      </div>
    </div>
  );
}
