import { showLongTopToast } from '../common/toast';

export const CITY_NOT_SERVED_TEXT = '您选择的城市暂无开通挂号服务，\n已为您切换到北京地区';

/** The long two-line toast at the top of the screen that tells the user the city fell back to Beijing. */
export function showCityNotServedToast(): void {
  showLongTopToast(CITY_NOT_SERVED_TEXT);
}
