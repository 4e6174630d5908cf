/*
 * Draws a doctor as one tappable row: picture and names, specialities, figures, chips and the fee.
 * Nearly everything comes from the doctor passed in, but the fee's label depends on the current
 * city, which is read from the shared app state at the moment the row is drawn. The row keeps no
 * state and leaves the reaction to a tap to its parent.
 */
import { BookButton } from '../common/views/BookButton';
import { NetImage } from '../common/views/NetImage';
import { TagChipRow } from '../common/views/TagChipRow';
import { formatPrice } from '../common/utils/formatPrice';
import { imageUrl } from '../common/utils/imageUrl';
import { feeLabel, ratingText } from '../common/views/DoctorCard';
import { HospitalGradeTag } from '../common/views/HospitalGradeTag';
import { argb } from '../common/utils/argb';
import { appState } from '../store/appState';
import type { DoctorModel } from '../domain/doctorModel';


/**
 * Converted once when the module loads, and shared by the text and border of the chip in each row.
 */
const brand = argb(0xff4c662b);

/** One doctor of the doctor list. */
export function DoctorRow({ doctor, onTap }: { doctor: DoctorModel; onTap: () => void }) {
  // This decides the spacing alone. The chip container is always in the markup, so its top margin
  // must drop to 0 when there is nothing in it: an empty tag with isMultiple 0 gives 0, an empty
  // tag with isMultiple 1 gives 6.
  const hasChips = doctor.tag !== '' || doctor.isMultiple > 0;
  // BookButton gets no handler here; the tap action this component sets is the one on the whole
  // row. HospitalGradeTag is borrowed as a plain outlined chip for the multi-practice label.
  return (
    <div className="doctor-row" data-testid="doctor-row" role="button" tabIndex={0} onClick={onTap}>
      <div className="doctor-row-head">
        <div className="doctor-row-avatar">
          <NetImage url={imageUrl(doctor.headImg)} width={40} height={40} radius={20} lazy />
        </div>
        <div className="doctor-row-texts">
          <div className="doctor-row-title">
            <span className="doctor-row-name">{doctor.name}</span>
            <span className="doctor-row-sub">
              {'  '}
              {doctor.facultyName}
              {'  '}
              {doctor.grade}
            </span>
          </div>
          <div className="doctor-row-hospital">{doctor.hosName}</div>
        </div>
      </div>
      <div className="doctor-row-specialize">擅长：{doctor.specialize}</div>
      <div className="doctor-row-figures">
        <span className="doctor-row-caption">已预约 </span>
        <span className="doctor-row-figure">{doctor.regAmount}</span>
        <span className="doctor-row-caption" style={{ marginLeft: 30 }}>
          患者评分{' '}
        </span>
        <span className="doctor-row-figure">{ratingText(doctor.favRate)}</span>
      </div>
      <div className="doctor-row-chips" style={{ marginTop: hasChips ? 6 : 0 }}>
        <TagChipRow tags={doctor.tag} leftPadding={0} rightPadding={8} />
        {doctor.isMultiple >= 1 && <HospitalGradeTag grade="多点执业" textColor={brand} borderColor={brand} fillColor="#fff" />}
      </div>
      <div className="doctor-row-fee">
        <span className="doctor-row-caption">{feeLabel(appState.currentCityName)}</span>
        <span className="doctor-row-price">￥{formatPrice(doctor.disCost)}</span>
        <span style={{ flex: 1 }} />
        <BookButton />
      </div>
    </div>
  );
}
