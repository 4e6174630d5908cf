import type { Binding } from '../framework/controller';
import { controllerType, ScreenController } from '../framework/controller';
import { closeEntry, type RouteEntry } from '../framework/navigation';
import { ObservableList } from '../framework/observable';
import { LatestLoad, type LoadTicket } from '../framework/latestLoad';
import { setViewState, type ViewState } from '../common/viewState';
import { promptLocationOnce, requestLocationAccess, showLocationPrompt } from '../common/consent/consentPrompts';
import { isRefusedList, RefusedLoadError } from '../net/envelope';
import { LocalStore } from '../store/localStore';
import { SHOW_LOCATION_KEY } from '../store/preferenceKeys';
import { homeLocationCheckRequest, homeReloadRequest } from '../store/appEvents';
import { CityModel, type CityItemModel, type CityListResponse } from './cityModels';
import { fetchHotCities, readCityDictionary } from './cityRequests';
import { selectCity as makeCurrentCity } from '../domain/currentCity';
import { checkLocation } from '../common/locatedCity';
import { filterByNameOrTag, HOT_INDEX, loadToPinyin, markGroupHeads, sortByIndexLetter, tagIndexOf, tagOf, type ToPinyin } from '../common/utils/letterIndex';

/** Height of the hot-city block above the index: rows of four, 40 each, and the title. */
export function hotBlockHeight(hotCount: number): number {
  return hotCount === 0 ? 0 : Math.ceil(hotCount / 4) * 40 + 55;
}

/**
 * The usual short names of the autonomous prefectures. Two characters are
 * right for most of them (延边, 凉山) but cut others short ("黔东南" would read
 * 黔东, "西双版纳" 西双), so every one is listed.
 */
const AUTONOMOUS_PREFECTURE_SHORT_NAMES = [
  '延边', '恩施', '湘西', '阿坝', '甘孜', '凉山', '黔东南', '黔南', '黔西南', '楚雄', '红河', '文山', '西双版纳', '大理', '德宏',
  '怒江', '迪庆', '临夏', '甘南', '海北', '黄南', '海南', '果洛', '玉树', '海西', '昌吉', '博尔塔拉', '巴音郭楞', '克孜勒苏', '伊犁',
].sort((a, b) => b.length - a.length);

function autonomousPrefectureShortName(name: string): string {
  return AUTONOMOUS_PREFECTURE_SHORT_NAMES.find((short) => name.startsWith(short)) ?? name.slice(0, 2);
}

/**
 * The name under which an opened city is listed: prefectures drop their
 * suffix ("延边朝鲜族自治州" is 延边, "黔东南苗族侗族自治州" 黔东南, "大兴安岭地区"
 * 大兴安岭); null for the provinces' own counties, which are no city to pick.
 */
export function openedCityName(name: string): string | null {
  if (name.includes('行政区划')) return null;
  if (name.includes('自治州')) return autonomousPrefectureShortName(name);
  if (name.includes('地区')) return name.slice(0, -2);
  return name;
}

function isTrue(key: string): boolean {
  try {
    return LocalStore.getBool(key) === true;
  } catch {
    return false;
  }
}

function requireCity(child: CityItemModel): { id: number; name: string } {
  if (child.id === null || child.name === null) throw new Error('a city without id or name');
  return { id: child.id, name: child.name };
}

function indexed(name: string, id: number, toPinyin: ToPinyin): CityModel {
  const namePinyin = toPinyin(name);
  const tag = tagOf(namePinyin);
  return CityModel.create({ name, id, namePinyin, tag, tagIndex: tagIndexOf(tag) });
}

/**
 * The city choice: the service's hot and opened cities (or the dictionary
 * shipped with the app), a letter index over them, and the switch of the
 * current city.
 */
export class CityController extends ScreenController {
  viewState: ViewState = 'loading';
  /** The error view's text: the service's words when it refused the list. */
  errorText = '';
  /** The data of the index list. */
  readonly shownCities = this.hold(new ObservableList<CityModel>());
  readonly hotCities = this.hold(new ObservableList<CityModel>());
  readonly openedCities = this.hold(new ObservableList<CityModel>());
  private readonly loads = new LatestLoad(() => this.isClosed);

  onReady(): void {
    void this.loadCities();
    if (!isTrue(SHOW_LOCATION_KEY)) showLocationPrompt(() => this.onLocationConsent());
  }

  private onLocationConsent(): void {
    void LocalStore.setBool(SHOW_LOCATION_KEY, true).catch(() => {});
    void requestLocationAccess().then(() => this.checkLocation());
  }

  /** The service's lists; when they cannot be had, the dictionary. */
  async loadCities(): Promise<void> {
    const ticket = this.loads.start();
    try {
      await this.fetchCities(ticket);
    } catch {
      await this.loadCityDictionary(ticket);
    }
  }

  reload(): void {
    setViewState(this, 'loading');
    this.updateViews();
    void this.loadCities();
  }

  /** Fails (for the dictionary to step in) on an unreadable answer, fewer than two groups or an unnamed city. */
  private async fetchCities(ticket: LoadTicket): Promise<void> {
    const [answer, toPinyin] = await Promise.all([fetchHotCities(), loadToPinyin()]);
    if (!ticket.isCurrent()) return;
    if (isRefusedList(answer)) {
      // The service is there and said no: its words, and a way to ask again, rather than an old dictionary.
      setViewState(this, 'error', new RefusedLoadError(answer.msg ?? ''));
      this.updateViews();
      return;
    }
    const groups = answer.data;
    const hot: CityModel[] = [];
    const opened: CityModel[] = [];
    if (groups !== null) {
      if (groups.length < 2) throw new Error('the city answer lacks its two groups');
      for (const child of groups[0].children ?? []) {
        const { id, name } = requireCity(child);
        hot.push(CityModel.create({ name, id, namePinyin: toPinyin(name), tag: HOT_INDEX, tagIndex: HOT_INDEX }));
      }
      for (const child of groups[1].children ?? []) {
        const { id, name } = requireCity(child);
        const listed = openedCityName(name);
        if (listed === null) continue;
        if (listed === '') throw new Error('an opened city without a name');
        opened.push(indexed(listed, id, toPinyin));
      }
    }
    const sorted = sortByIndexLetter(opened);
    markGroupHeads(sorted);
    this.hotCities.assignAll(hot);
    this.openedCities.assignAll(sorted);
    this.shownCities.assignAll(sorted);
    // Nothing to choose from: the empty view, which can ask again.
    setViewState(this, hot.length === 0 && sorted.length === 0 ? 'empty' : 'content');
    this.updateViews();
  }

  /** Each city of the dictionary under its own name and its group's id. */
  private async loadCityDictionary(ticket: LoadTicket): Promise<void> {
    let entries: CityModel[];
    try {
      const [dictionary, toPinyin] = await Promise.all([readCityDictionary(), loadToPinyin()]);
      entries = this.dictionaryEntries(dictionary, toPinyin);
    } catch {
      if (!ticket.isCurrent()) return;
      // Nothing to list: the error view lets the user try again instead of a spinner that never ends.
      setViewState(this, 'error');
      this.updateViews();
      return;
    }
    if (!ticket.isCurrent()) return;
    const sorted = sortByIndexLetter(entries);
    markGroupHeads(sorted);
    this.shownCities.assignAll(sorted);
    setViewState(this, 'content');
    this.updateViews();
  }

  private dictionaryEntries(dictionary: CityListResponse, toPinyin: ToPinyin): CityModel[] {
    const entries: CityModel[] = [];
    for (const group of dictionary.data ?? []) {
      for (const child of group.children ?? []) {
        if (group.id === null || child.name === null || child.name === '') throw new Error('an unusable dictionary city');
        entries.push(indexed(child.name, group.id, toPinyin));
      }
    }
    return entries;
  }

  filterCities(keyword: string): CityModel[] {
    return filterByNameOrTag(this.shownCities.items, keyword);
  }

  /** The chosen city becomes the current one; the page closes and the home page reloads for it. */
  selectCity(city: CityModel): void {
    makeCurrentCity({ name: city.name, cityId: city.id });
    this.closeOwnPage(city);
    homeReloadRequest.send();
  }

  /** "重新定位": the home page runs its own location gate once the city page is gone. */
  relocate(): void {
    this.closeOwnPage();
    promptLocationOnce({ checkLocation: () => homeLocationCheckRequest.send() });
  }

  checkLocation(): Promise<void> {
    return checkLocation(this.onCitySwitched);
  }

  /** After the user switched to the located city. */
  private onCitySwitched = (): void => {
    void this.loadCities();
    this.closeOwnPage();
    homeReloadRequest.send();
  };

  private closeOwnPage(result?: unknown): void {
    const page = this.owner as RouteEntry | null;
    if (page && !page.isRemoved) closeEntry(page, result);
  }
}

export const CityControllerType = controllerType<CityController>('CityController');

export const CityBinding: Binding = (r) => r.registerLazy(CityControllerType, () => new CityController());
