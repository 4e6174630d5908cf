import { controllerType, findInstance, ScreenController, type Binding, type Registrar } from '../framework/controller';
import { LatestLoad } from '../framework/latestLoad';
import { distanceKm } from '../common/utils/distanceKm';
import { appState } from '../store/appState';
import { hospitalState } from '../domain/hospitalState';
import type { HospitalModel } from '../domain/hospitalModel';
import type { HospitalDetailData, HospitalInfo } from '../domain/hospitalDetailModel';
import { fetchHospitalDetail } from './hospitalDetailRequests';

type Position = Pick<HospitalInfo, 'latitude' | 'longitude' | 'address' | 'areaName' | 'cityName' | 'tags' | 'headImg'>;

/** The block's position and place texts, when every one of them is there. */
function completePosition(info: HospitalInfo | null): { [K in keyof Position]: NonNullable<Position[K]> } | null {
  if (!info) return null;
  const { latitude, longitude, address, areaName, cityName, tags, headImg } = info;
  if (latitude === null || longitude === null || address === null || areaName === null) return null;
  if (cityName === null || tags === null || headImg === null) return null;
  return { latitude, longitude, address, areaName, cityName, tags, headImg };
}

/**
 * The hospital of one open hospital page: the page's route argument, which
 * becomes the current hospital, and its detail, from which it fills in the
 * position and kind of a hospital known only by name and works out the
 * distance.
 */
export class HospitalController extends ScreenController {
  detail: HospitalDetailData | null = null;
  private readonly detailLoads = new LatestLoad(() => this.isClosed);

  /** `hospital`: what the page was opened with, handed in by its binding; null for a page opened without one. */
  constructor(public hospital: HospitalModel | null = null) {
    super();
  }

  override onInit(): void {
    if (this.hospital) hospitalState.currentHospital = this.hospital;
    this.updateViews();
  }

  override onReady(): void {
    void this.loadDetail();
  }

  override onClose(): void {
    hospitalState.currentHospital = null;
  }

  /** The hospital's own block of the detail, once it has come. */
  get info(): HospitalInfo | null {
    return this.detail?.hospital ?? null;
  }

  async loadDetail(): Promise<void> {
    const hospital = this.hospital;
    if (!hospital) return;
    const ticket = this.detailLoads.start();
    let detail: HospitalDetailData | null;
    try {
      detail = (await fetchHospitalDetail({ hosId: hospital.hosId })).data;
    } catch {
      // The pages show what they have; their own loads report failures.
      return;
    }
    if (!ticket.isCurrent() || detail === null) return;
    this.detail = detail;
    // A hospital opened from a doctor carries no position (latitude 0).
    if (hospital.latitude < 1) {
      const position = completePosition(detail.hospital);
      if (!position) {
        this.updateViews();
        return;
      }
      // In place, on purpose: the current hospital, the route argument and the list entry that opened the page all show the position.
      Object.assign(hospital, position);
      // Whether it is private decides the detail page's notice and layout.
      if (detail.hospital?.typeStr != null) hospital.typeStr = detail.hospital.typeStr;
    }
    hospital.distance = distanceKm(appState.currentLatitude, appState.currentLongitude, hospital.latitude, hospital.longitude);
    this.updateViews();
  }
}

export const HospitalControllerType = controllerType<HospitalController>('HospitalController');

/**
 * Registered by the introduction sheet. It asks for the detail once more, as
 * the service expects of the sheet; nothing reads the answer.
 */
export class HospitalIntroController extends ScreenController {
  readonly hospitalController: HospitalController;

  constructor(hospitalController: HospitalController = findInstance(HospitalControllerType)) {
    super();
    this.hospitalController = hospitalController;
  }

  override onReady(): void {
    const hosId = this.hospitalController.hospital?.hosId ?? null;
    fetchHospitalDetail({ hosId })
      .then(() => this.updateViews())
      .catch(() => {});
  }
}

export const HospitalIntroControllerType = controllerType<HospitalIntroController>('HospitalIntroController');

/** The controller of the department-doctors sheet; the sheet keeps its state itself. */
export class HospitalDeptDoctorsController extends ScreenController {}

export const HospitalDeptDoctorsControllerType = controllerType<HospitalDeptDoctorsController>('HospitalDeptDoctorsController');

/**
 * The controllers of other features that a hospital page's binding registers
 * under the page's tag as well: the doctor list's and the review's. No
 * hospital page looks them up; the app hands in how they are registered, so
 * the hospital pages import no other feature.
 */
export type HospitalPageCompanions = {
  registerDoctorList(r: Registrar, tag: string): void;
  registerReview(r: Registrar, tag: string): void;
};

function registerHospitalControllers(tag: string, companions: HospitalPageCompanions, hospital: HospitalModel | null): Binding {
  return (r) => {
    r.registerLazy(HospitalControllerType, () => new HospitalController(hospital), tag);
    r.registerLazy(HospitalIntroControllerType, () => new HospitalIntroController(), tag);
    companions.registerDoctorList(r, tag);
    r.registerLazy(HospitalDeptDoctorsControllerType, () => new HospitalDeptDoctorsController(), tag);
    companions.registerReview(r, tag);
  };
}

/** The controllers of one hospital page, under the page's own tag. */
export function HospitalPageBinding(tag: string, companions: HospitalPageCompanions, hospital: HospitalModel | null = null): Binding {
  return registerHospitalControllers(tag, companions, hospital);
}

/** The controllers of one hospital detail page, under the page's own tag. */
export function HospitalDetailBinding(tag: string, companions: HospitalPageCompanions, hospital: HospitalModel | null = null): Binding {
  return registerHospitalControllers(tag, companions, hospital);
}

export const HospitalIntroBinding: Binding = (r) => r.registerLazy(HospitalIntroControllerType, () => new HospitalIntroController());

export const HospitalDeptDoctorsBinding: Binding = (r) => {
  r.registerLazy(HospitalDeptDoctorsControllerType, () => new HospitalDeptDoctorsController());
  r.registerLazy(HospitalControllerType, () => new HospitalController());
};
