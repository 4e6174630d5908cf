/*
 * Shows the diseases in one of two ways, chosen by the committed search text. While that is empty,
 * a letter index lists them all under a grid of common ones, and a floating label follows the
 * group being scrolled; otherwise the controller filters the diseases and the matches appear as a
 * plain list or an empty notice. The search text and current letter are local to the page, the
 * disease lists belong to the controller, and taps in the grid and the rows open the same detail
 * route.
 */
import { useState } from 'react';
import { ErrorBlock } from 'antd-mobile';
import { LoadStateView } from '../common/LoadStateView';
import { imageUrl } from '../common/utils/imageUrl';
import { buildCustomAppBar } from '../common/views/appBars';
import { GroupHeader, LetterIndexList } from '../common/views/LetterIndexList';
import { HOT_INDEX } from '../common/utils/letterIndex';
import { NetImage } from '../common/views/NetImage';
import { pushNamedRoute } from '../framework/navigation';
import { useController } from '../framework/useController';
import { SearchField } from '../common/views/SearchField';
import { DiseaseListControllerType } from './diseaseListController';
import type { DiseaseIndexModel } from '../domain/diseaseModels';
import './diseaseListPage.css';
import { RouteNames } from '../routing/routes';

/**
 * LetterIndexList is told these heights rather than given measured ones, so they have to match
 * what a row and a group header really take up on screen. DiseaseRow passes the same header height
 * to GroupHeader for that reason.
 */
const ROW_HEIGHT = 100;
const GROUP_HEADER_HEIGHT = 28;

/** The common-disease grid above the index: four tiles to a row, 85 high each row. */
export function commonGridHeight(count: number): number {
  // A started row counts in full: 9 diseases give ceil(2.25) = 3 rows and 255, 8 give 170, and
  // none give 0, so an empty grid reserves no space.
  return 85 * Math.ceil(count / 4);
}

function openDisease(entry: DiseaseIndexModel): void {
  // The whole entry travels as the route argument, so the detail page has the name before its own
  // request is answered. A rejected navigation is ignored.
  pushNamedRoute(RouteNames.diseaseDetail, entry).catch(() => {});
}

/**
 * The index reserves commonGridHeight for this block, so a change to the tile height or the number
 * of tiles per row must be made there as well.
 */
function CommonGrid({ diseases }: { diseases: readonly DiseaseIndexModel[] }) {
  return (
    <div className="disease-common" data-testid="disease-common">
      {diseases.map((entry) => (
        <button key={entry.disId} type="button" className="disease-common-tile" onClick={() => openDisease(entry)}>
          <NetImage url={imageUrl(entry.icon)} width={30} height={30} />
          <span className="disease-common-name">{entry.name}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The group header is part of the row's own block and is drawn just for entries flagged
 * isShowSuspension. Rows in the index keep a wider right margin, 30 instead of 10, than rows in
 * the search results, where there is no letter index.
 */
function DiseaseRow({ entry, inResults }: { entry: DiseaseIndexModel; inResults: boolean }) {
  return (
    <div className="disease-row-block">
      {entry.isShowSuspension && <GroupHeader text={entry.tagIndex} height={GROUP_HEADER_HEIGHT} />}
      <div
        className="disease-row"
        style={{ paddingRight: inResults ? 10 : 30 }}
        role="button"
        tabIndex={0}
        data-testid="disease-row"
        onClick={() => openDisease(entry)}
      >
        <div className="disease-row-line">
          <span className="disease-row-name">{entry.name}</span>
          <span className="disease-row-faculty">{entry.facName}</span>
        </div>
        <div className="disease-row-content">{entry.content}</div>
      </div>
      <div className="disease-row-divider" style={{ marginRight: inResults ? 20 : 30 }} />
    </div>
  );
}

/** Every disease: the common ones as a grid, then all of them by pinyin letter, with a search by name or letter. */
export function DiseaseListPage() {
  const controller = useController(DiseaseListControllerType);
  const diseases = controller.diseases.items;
  const common = controller.commonDiseases.items;
  // Follows each keystroke to keep the field controlled, while searchText changes only when
  // SearchField commits; filtering and the switch of view depend on the latter.
  const [text, setText] = useState('');
  const [searchText, setSearchText] = useState('');
  const [currentTag, setCurrentTag] = useState('');
  const showIndex = searchText === '';
  // Until the index reports a group, currentTag is empty and the first disease's tag serves as the
  // label; with no diseases loaded it stays empty.
  const floating = currentTag !== '' ? currentTag : (diseases[0]?.tag ?? '');
  // Computed on every render from the controller's current list, so the results also follow a
  // reload; the filter is skipped while the index is shown.
  const results = showIndex ? [] : controller.filterDiseases(searchText);

  return (
    <div className="disease-list-page" data-testid="disease-list-page">
      {buildCustomAppBar(
        <SearchField
          className="disease-search"
          text={text}
          onTextChange={setText}
          onCommit={setSearchText}
          placeholder="搜索疾病名称"
          testId="disease-search"
        />,
        { background: '#ffffff', isElevated: true },
      )}
      <div className="disease-list-body">
        <LoadStateView state={controller} onReload={() => controller.reload()}>
          {showIndex ? (
            <LetterIndexList
              entries={diseases}
              rowHeight={ROW_HEIGHT}
              groupHeaderHeight={GROUP_HEADER_HEIGHT}
              headerBlock={{ height: commonGridHeight(common.length), content: <CommonGrid diseases={common} /> }}
              headerLetter={HOT_INDEX}
              floatingText={floating}
              onGroupChange={setCurrentTag}
              renderRow={(entry) => <DiseaseRow entry={entry} inResults={false} />}
              testId="disease-index"
            />
          ) : results.length === 0 ? (
            <ErrorBlock status="empty" title="暂无搜索结果" description="" className="disease-empty" />
          ) : (
            <div className="disease-results" data-testid="disease-results">
              {results.map((entry) => (
                <DiseaseRow key={entry.disId} entry={entry} inResults />
              ))}
            </div>
          )}
        </LoadStateView>
      </div>
    </div>
  );
}
