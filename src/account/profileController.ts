import { clock } from '../framework/clock';
import { controllerType, ScreenController } from '../framework/controller';
import { closeEntry, popRoute, type RouteEntry } from '../framework/navigation';
import { ObservableList } from '../framework/observable';
import { PullRefreshState } from '../framework/pullRefreshState';
import { LatestLoad } from '../framework/latestLoad';
import { setViewState, type ViewState } from '../common/viewState';
import type { DoctorModel } from '../domain/doctorModel';
import { fetchDoctorList } from '../domain/doctorRequests';
import type { OrderModel } from '../domain/orderModel';
import { fetchProfileOrders } from '../domain/orderRequests';
import { appState } from '../store/appState';
import { profileOrdersReloadRequest } from '../store/appEvents';
import { UserSession } from '../store/userSession';

export const SIGNED_OUT_TITLE = '请登录';

/**
 * The one profile controller: created with the shell and kept for the whole
 * run. Login and sign-out refresh it; a cancellation reloads its appointments.
 * The page shows neither list; their loads decide whether it shows its content
 * or the error view.
 */
export class ProfileController extends ScreenController {
  readonly refreshState = new PullRefreshState();
  /** "请登录" when signed out, else the unmasked mobile number. */
  title = SIGNED_OUT_TITLE;
  viewState: ViewState = 'content';
  errorText = '';
  readonly recommendedDoctors = this.hold(new ObservableList<DoctorModel>());
  /** The appointments of "app/v1/order/profileOrder", in the answer's order. */
  readonly orderCards = this.hold(new ObservableList<OrderModel>());
  // A newer refresh makes the answers of older loads stale.
  private readonly refreshLoads = new LatestLoad();
  private readonly orderLoads = new LatestLoad();
  private readonly doctorLoads = new LatestLoad();
  private stopListening: () => void = () => {};

  /** A cancellation made on the appointment pages reloads the appointments, for as long as this controller lives. */
  onInit(): void {
    this.stopListening = profileOrdersReloadRequest.listen(() => void this.loadOrders());
  }

  onClose(): void {
    this.stopListening();
  }

  /**
   * Once, after the shell's first frame: the stored session again, then the
   * data. The data's requests start one task later, so the home page's, which
   * the first screen waits for and which start after the same frame, leave
   * first (their signing and sending would otherwise wait behind these).
   */
  onReady(): void {
    UserSession.restore();
    const session = UserSession.current;
    if (session.isSignedIn) this.title = session.mobile ?? '';
    this.updateViews();
    clock().setTimeout(() => {
      if (!this.isClosed) void this.refresh();
    }, 0);
  }

  /**
   * Clears both lists and loads what fits the session: the profile's
   * appointments when signed in, recommended doctors otherwise. Never rejects.
   */
  async refresh(): Promise<void> {
    const ticket = this.refreshLoads.start();
    this.recommendedDoctors.clear();
    this.orderCards.clear();
    const isLoaded = UserSession.current.isSignedIn ? await this.loadOrders() : await this.loadRecommendedDoctors();
    if (!ticket.isCurrent()) return;
    if (isLoaded) {
      this.refreshState.finishRefresh();
      setViewState(this, 'content');
      this.updateViews();
    } else {
      setViewState(this, 'error');
      this.updateViews();
      this.refreshState.finishRefresh();
    }
  }

  /** "重新加载" of the error view. */
  reload(): Promise<void> {
    setViewState(this, 'loading');
    this.updateViews();
    return this.refresh();
  }

  /**
   * Reloads the profile's appointments (also after a cancellation, not awaited).
   * Resolves false when the load failed; never rejects. With no appointment the
   * recommended doctors follow, their failure unreported.
   */
  async loadOrders(): Promise<boolean> {
    const ticket = this.orderLoads.start();
    try {
      const answer = await fetchProfileOrders();
      if (!ticket.isCurrent()) return true;
      this.orderCards.assignAll(answer.data ?? []);
      if (this.orderCards.length === 0) void this.loadRecommendedDoctors();
      return true;
    } catch {
      return false;
    }
  }

  /** One random page of doctors; an answer without data fails. Never rejects. */
  async loadRecommendedDoctors(): Promise<boolean> {
    const ticket = this.doctorLoads.start();
    try {
      const answer = await fetchDoctorList({
        facultyId: 0,
        page: Math.floor(Math.random() * 100),
        pageSize: 10,
        sortType: 8,
        cityId: appState.currentCityId,
      });
      if (!ticket.isCurrent()) return true;
      this.recommendedDoctors.assignAll(answer.data);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * A local sign-out: the stored session goes, the profile shows "请登录", and
   * the page that offered the sign-out closes (the top page when none is named).
   */
  logout(from?: RouteEntry): void {
    UserSession.clear().catch(() => {
      console.warn('the stored session could not be removed');
    });
    this.title = SIGNED_OUT_TITLE;
    void this.refresh();
    if (from) closeEntry(from);
    else popRoute();
    this.updateViews();
  }
}

export const ProfileControllerType = controllerType<ProfileController>('ProfileController');

export function createProfileController(): ProfileController {
  return new ProfileController();
}

/**
 * The title as shown: in a text longer than five characters the first run of
 * four digits from index 3 on becomes "***", so 13812345678 reads 138***5678.
 */
export function maskProfileTitle(title: string): string {
  if (title.length <= 5) return title;
  const match = /\d{4}/.exec(title.slice(3));
  if (!match) return title;
  const start = 3 + match.index;
  return `${title.slice(0, start)}***${title.slice(start + 4)}`;
}
