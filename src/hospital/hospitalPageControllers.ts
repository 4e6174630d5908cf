import { controllerType, isRegistered, type Binding, type Registrar } from '../framework/controller';
import { clock, type TimerHandle } from '../framework/clock';
import { linearCurve, ScrollHandle } from '../common/views/ScrollHandle';
import { SwipeUpScrollState } from '../common/views/SwipeUpScrollView';
import { HospitalController, HospitalControllerType, HospitalDetailBinding, HospitalPageBinding, type HospitalPageCompanions } from './hospitalController';
import { HospitalDepartmentDoctors, HospitalDepartmentDoctorsType } from './hospitalDepartmentDoctors';
import type { HospitalInfo } from '../domain/hospitalDetailModel';
import type { HospitalModel } from '../domain/hospitalModel';

/** After the departments have come the detail page scrolls itself up, once they are laid out. */
export const AUTO_SCROLL_DELAY_MS = 600;
const AUTO_SCROLL_MS = 380;

/** Where the detail page scrolls itself after the departments came: a little further for a public hospital. */
export function autoScrollTarget(typeStr: string | null): number {
  return 270 + ((typeStr ?? '').includes('公立') ? 36 : 10);
}

/**
 * Everything the hospital detail page keeps: its departments and rows, the
 * scroll position and modes of its swipe-up frame, and the scroll it makes
 * by itself once the departments have come. It lives as long as the page's
 * entry; the views only subscribe to it.
 */
export class HospitalDetailPageController extends HospitalDepartmentDoctors {
  readonly scrollHandle = new ScrollHandle();
  /** The header height follows the page's layout; the view sets it at every draw. */
  readonly swipeUp = new SwipeUpScrollState(0, this.filterWindow);
  private autoScroll: TimerHandle | null = null;

  protected override departmentsLoaded(info: HospitalInfo | null): void {
    this.autoScroll?.cancel();
    this.autoScroll = clock().setTimeout(() => {
      this.autoScroll = null;
      void this.scrollHandle.animateTo(autoScrollTarget(info?.typeStr ?? null), AUTO_SCROLL_MS, linearCurve);
    }, AUTO_SCROLL_DELAY_MS);
  }

  override onClose(): void {
    super.onClose();
    this.autoScroll?.cancel();
    this.autoScroll = null;
    this.scrollHandle.dispose();
    this.swipeUp.dispose();
  }
}

export const HospitalDetailPageControllerType = controllerType<HospitalDetailPageController>('HospitalDetailPageController');

/**
 * The untagged hospital controller that the introduction and department
 * sheets find: the one of the first hospital page opened, while it is open;
 * a page opened above it keeps it.
 */
function registerCurrentHospitalController(r: Registrar, hospital: HospitalModel | null): void {
  if (!isRegistered(HospitalControllerType)) r.registerInstance(HospitalControllerType, new HospitalController(hospital));
}

/** The entry of a hospital page: its controllers under its tag, and the current hospital's. */
export function hospitalPageEntryBinding(tag: string, hospital: HospitalModel, departmentName: string, companions: HospitalPageCompanions): Binding {
  const { hosId } = hospital;
  return (r) => {
    HospitalPageBinding(tag, companions, hospital)(r);
    r.registerLazy(HospitalDepartmentDoctorsType, () => new HospitalDepartmentDoctors({ form: 'paged', pageSize: 10, hosId, departmentName }), tag);
    registerCurrentHospitalController(r, hospital);
  };
}

/** The entry of a hospital detail page: its controllers under its tag, and the current hospital's. */
export function hospitalDetailEntryBinding(tag: string, hospital: HospitalModel, departmentName: string, companions: HospitalPageCompanions): Binding {
  const { hosId } = hospital;
  return (r) => {
    HospitalDetailBinding(tag, companions, hospital)(r);
    r.registerLazy(
      HospitalDetailPageControllerType,
      () => new HospitalDetailPageController({ form: 'singlePage', pageSize: 20, hosId, departmentName, isDetailPage: true }),
      tag,
    );
    registerCurrentHospitalController(r, hospital);
  };
}

/** The entry of a department-doctors sheet (or page): its departments and rows under its tag. */
export function deptDoctorsEntryBinding(tag: string | undefined, hosId: number | null, departmentName: string): Binding {
  return (r) => r.registerLazy(HospitalDepartmentDoctorsType, () => new HospitalDepartmentDoctors({ form: 'paged', pageSize: 10, hosId, departmentName }), tag);
}
