/*
 * Renders the city choice from lists and a load state that the controller holds; taps go back to
 * it as a selection, a relocation or a reload. Only the typed text, the committed keyword and the
 * tag of the group scrolled to live here. An empty keyword shows the lettered list with the hot
 * block as its header; otherwise the same rows appear as flat search results. The tag decides the
 * floating heading, which in turn adjusts the hot block's own title.
 */
import { useCallback, useState } from 'react';
import { ErrorBlock } from 'antd-mobile';
import { LoadStateView } from '../common/LoadStateView';
import { buildCustomAppBar } from '../common/views/appBars';
import { GroupHeader, LetterIndexList } from '../common/views/LetterIndexList';
import { useController } from '../framework/useController';
import { SearchField } from '../common/views/SearchField';
import { appState } from '../store/appState';
import { CityControllerType, hotBlockHeight, type CityController } from './cityController';
import type { CityModel } from './cityModels';
import { HOT_INDEX } from '../common/utils/letterIndex';
import './cityPage.css';

/**
 * Both the hot block's heading and a value of `susTag`; the page compares against it to tell
 * whether that heading is floating.
 */
const HOT_TITLE = '热门城市';
/**
 * Only the list is told this height; the row sets none inline, so a change here must be matched in
 * the row's styling.
 */
const ROW_HEIGHT = 45;
/**
 * Shared by the list's measurements and the header drawn inside a row, so the two cannot drift
 * apart.
 */
const GROUP_HEADER_HEIGHT = 28;

function HotCityGrid({ controller, isTitleFloating }: { controller: CityController; isTitleFloating: boolean }) {
  const hot = controller.hotCities.items;
  return (
    <div className="city-hot" data-testid="city-hot">
      <div className="city-hot-title" style={{ paddingTop: isTitleFloating ? 0 : 10 }}>
        {HOT_TITLE}
      </div>
      <div className="city-hot-grid">
        {hot.map((city) => (
          <button key={`${city.id}-${city.name}`} type="button" className="city-hot-cell" onClick={() => controller.selectCity(city)}>
            {city.name}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Used in both views; the right-hand spacing shrinks in search results, where no LetterIndexList
 * is rendered.
 */
function CityRow({ city, inResults, onTap }: { city: CityModel; inResults: boolean; onTap: () => void }) {
  return (
    <div className="city-row-block">
      {city.isShowSuspension && <GroupHeader text={city.tagIndex} height={GROUP_HEADER_HEIGHT} />}
      <div className="city-row" style={{ paddingRight: inResults ? 10 : 30 }} role="button" tabIndex={0} data-testid="city-row" onClick={onTap}>
        {city.name}
      </div>
      <div className="city-row-divider" style={{ marginRight: inResults ? 20 : 30 }} />
    </div>
  );
}

/** The city choice: hot cities, the lettered list of opened cities, a search and "重新定位". */
export function CityPage() {
  const controller = useController(CityControllerType);
  const shown = controller.shownCities.items;
  const hot = controller.hotCities.items;
  const [text, setText] = useState('');
  // Set only on commit, so typing alone changes `text` and leaves the list as it is.
  const [keyword, setKeyword] = useState('');
  const [susTag, setSusTag] = useState(HOT_TITLE);

  // An empty tag falls back to the hot title, then to the first city's tag, then to no text when
  // both lists are empty.
  const floating = susTag !== '' ? susTag : (hot.length > 0 ? HOT_TITLE : (shown[0]?.tag ?? ''));
  // The list reports the hot block by its index letter, which is swapped for the title shown. The
  // count is a dependency because a callback kept from when there were 0 hot cities would store
  // the bare letter after some had loaded.
  const onGroupChange = useCallback((tag: string) => setSusTag(tag === HOT_INDEX && hot.length > 0 ? HOT_TITLE : tag), [hot.length]);
  const showIndex = keyword === '';
  // Filtering is skipped without a keyword, so the "暂无数据" block below means that a search matched
  // nothing.
  const results = showIndex ? [] : controller.filterCities(keyword);

  return (
    <div className="city-page" data-testid="city-page">
      {buildCustomAppBar(
        <SearchField
          className="city-search"
          text={text}
          onTextChange={setText}
          onCommit={setKeyword}
          placeholder="找城市"
          testId="city-search"
        />,
        { background: '#ffffff' },
      )}
      <div className="city-current">
        <span className="city-current-name" data-testid="city-current">
          已选:{appState.currentCityName}
        </span>
        <button type="button" className="city-relocate touch-target" data-testid="city-relocate" onClick={() => controller.relocate()}>
          <span
            className="city-relocate-icon"
            aria-hidden
            style={{ WebkitMaskImage: 'url(assets/images/h_location_qvo.png)', maskImage: 'url(assets/images/h_location_qvo.png)' }}
          />
          重新定位
        </button>
      </div>
      <div className="city-body">
        <LoadStateView state={controller} isEmptyReloadable onReload={() => controller.reload()}>
          {showIndex ? (
            <LetterIndexList
              entries={shown}
              rowHeight={ROW_HEIGHT}
              groupHeaderHeight={GROUP_HEADER_HEIGHT}
              headerBlock={{ height: hotBlockHeight(hot.length), content: <HotCityGrid controller={controller} isTitleFloating={floating === HOT_TITLE} /> }}
              headerLetter={HOT_INDEX}
              floatingText={floating}
              onGroupChange={onGroupChange}
              renderRow={(city) => <CityRow city={city} inResults={false} onTap={() => controller.selectCity(city)} />}
              testId="city-index"
            />
          ) : results.length === 0 ? (
            <ErrorBlock status="empty" title="暂无数据" description="" className="city-empty" />
          ) : (
            <div className="city-results" data-testid="city-results">
              {results.map((city, index) => (
                <CityRow key={index} city={city} inResults onTap={() => controller.selectCity(city)} />
              ))}
            </div>
          )}
        </LoadStateView>
      </div>
    </div>
  );
}
