import type { Binding } from '../framework/controller';
import { controllerType, ScreenController } from '../framework/controller';
import { ObservableList } from '../framework/observable';
import { PullRefreshState } from '../framework/pullRefreshState';
import { LatestLoad, type LoadTicket } from '../framework/latestLoad';
import { setViewState, type ViewState } from '../common/viewState';
import type { UpgradeDialogHandle } from '../common/update/UpgradeDialog';
import type { VersionInfoResponse } from '../common/update/versionInfo';
import { fallBackToBeijing, BEIJING } from '../domain/currentCity';
import type { DoctorModel } from '../domain/doctorModel';
import { fetchDoctorList } from '../domain/doctorRequests';
import { appState } from '../store/appState';
import { homeLocationCheckRequest, homeReloadRequest } from '../store/appEvents';
import { showCityNotServedToast } from './cityNotServedToast';
import type { HomeAdModel, HomeDeptModel } from './homeModels';
import { fetchHome } from './homeRequests';
import { SUCCESS_CODE } from '../net/envelope';

/** The home page's doctors: the home order of the city. */
const HOME_SORT_TYPE = 22;

type HomeLoadOutcome = 'shown' | 'replaced';

/**
 * The home page's data for the current city, and the first-run flows that
 * start after its first frame. One instance lives as long as the shell.
 */
export class HomeController extends ScreenController {
  readonly refreshState = new PullRefreshState();
  viewState: ViewState = 'content';
  errorText = '';
  page = 1;
  readonly pageSize = 20;
  readonly facultyId = 0;
  readonly ads = this.hold(new ObservableList<HomeAdModel>());
  readonly departments = this.hold(new ObservableList<HomeDeptModel>());
  readonly doctors = this.hold(new ObservableList<DoctorModel>());

  /** The update check's last answer and the upgrade dialog on screen. */
  lastVersionAnswer: VersionInfoResponse | null = null;
  upgradeDialog: UpgradeDialogHandle | null = null;

  // A load that a newer one has replaced is dropped when it arrives.
  private readonly homeLoads = new LatestLoad(() => this.isClosed);
  private readonly doctorLoads = new LatestLoad(() => this.isClosed);

  /**
   * The home refresh, then the agreement or the location gate, then the update
   * check; none waits for another. The consent and update code loads after the
   * first frame, so it never delays the first screen.
   */
  private stopListening: Array<() => void> = [];

  onInit(): void {
    this.stopListening = [homeReloadRequest.listen(() => this.reload()), homeLocationCheckRequest.listen(() => void this.checkLocation())];
  }

  onClose(): void {
    this.stopListening.forEach((stop) => stop());
  }

  onReady(): void {
    void this.refreshHome();
    // One task later, so the home request has left before the first-run
    // module's preload links are written: that work would hold it back.
    setTimeout(() => {
      // A first run opens the agreement: its code is fetched beside the
      // first-run code instead of one round trip after it.
      if (!appState.privacyAccepted) import('../common/consent/consentPrompts').catch(() => {});
      import('./homeFirstRun')
        .then(({ runFirstRunFlows }) => runFirstRunFlows(this))
        .catch(() => console.debug('the first-run flows could not load'));
    }, 0);
  }

  /** Reloads page 1 of everything: the pull-down, a city switch and `reload` land here. */
  async refreshHome(): Promise<void> {
    this.page = 1;
    const ticket = this.homeLoads.start();
    try {
      if ((await this.loadHome(ticket, true)) === 'replaced') return;
      this.refreshState.finishRefresh();
      setViewState(this, 'content');
      this.updateViews();
    } catch {
      if (!ticket.isCurrent()) return;
      setViewState(this, 'error');
      this.updateViews();
      this.refreshState.finishRefresh();
    }
  }

  /** The loading state first: the error view's "重新加载" and the other pages after a city change. */
  reload(): void {
    setViewState(this, 'loading');
    this.updateViews();
    void this.refreshHome();
  }

  /** Loads the home answer into the lists; an answer for a city the user has left is not shown. */
  async fetchHome(): Promise<void> {
    await this.loadHome(this.homeLoads.start(), true);
  }

  private async loadHome(ticket: LoadTicket, mayFallBack: boolean): Promise<HomeLoadOutcome> {
    const city = appState.currentCityName;
    const answer = await fetchHome({ city, pageNum: this.pageSize });
    if (!ticket.isCurrent()) return 'replaced';
    if (appState.currentCityName !== city) {
      // The user has left that city meanwhile: load the one now current instead.
      void this.refreshHome();
      return 'replaced';
    }
    this.doctors.clear();
    this.departments.clear();
    this.ads.clear();
    this.departments.addAll(answer.data.departments);
    this.ads.addAll(answer.data.ads);
    void this.loadDoctors();
    // Only a real answer moves the user, once per load, and never away from Beijing itself.
    if (answer.data.departments.length === 0 && answer.code === SUCCESS_CODE && mayFallBack && appState.currentCityId !== BEIJING.cityId) {
      showCityNotServedToast();
      fallBackToBeijing();
      const next = this.homeLoads.start();
      // A failure of the second load shows nothing: the page keeps the first answer.
      this.loadHome(next, false).catch(() => {});
    }
    this.updateViews();
    return 'shown';
  }

  /** The recommended doctors; a failure leaves the list empty and shows nothing. */
  async loadDoctors(): Promise<void> {
    const ticket = this.doctorLoads.start();
    const cityId = appState.currentCityId;
    try {
      const answer = await fetchDoctorList({
        facultyId: this.facultyId,
        page: this.page,
        pageSize: this.pageSize,
        sortType: HOME_SORT_TYPE,
        cityId,
      });
      // Doctors of a city the user has left are dropped. Every change of city loads the home
      // answer again, and that load asks for the new city's doctors itself: asking here as well
      // would send the request twice.
      if (!ticket.isCurrent() || appState.currentCityId !== cityId) return;
      this.doctors.assignAll(answer.data);
    } catch {
      // The doctors stay empty; the home load cleared them.
    }
  }

  /** What the home location check runs after the user switched to the located city. */
  onCitySwitched = (): void => {
    void this.refreshHome();
  };

  /** The location check with the home page's callback. */
  async checkLocation(): Promise<void> {
    const { checkLocation } = await import('../common/locatedCity');
    await checkLocation(this.onCitySwitched);
  }
}

export const HomeControllerType = controllerType<HomeController>('HomeController');

export function createHomeController(): HomeController {
  return new HomeController();
}

/** The binding of "/home"; the shell registers the same factory. */
export const HomeBinding: Binding = (r) => r.registerLazy(HomeControllerType, createHomeController);
