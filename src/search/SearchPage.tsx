/*
 * Draws the search page from the state of a SearchPageController and hands each tap and text
 * change back to it, holding no state of its own. Committed text sets the controller's keyword.
 * While that is empty the hot words show; otherwise the controller's rows do, inside a view for
 * loading and errors. Rows arrive already in display order, titles included, and ResultRow picks
 * the markup from each row's kind.
 */
import { useCallback } from 'react';
import { LoadStateView } from '../common/LoadStateView';
import { imageUrl } from '../common/utils/imageUrl';
import { buildAppBar } from '../common/views/appBars';
import { DoctorCard } from '../common/views/DoctorCard';
import { NetImage } from '../common/views/NetImage';
import { RichText } from '../common/views/richText';
import { PullRefreshList, type PullRefreshListHandle } from '../framework/PullRefreshList';
import { useController } from '../framework/useController';
import { HospitalGradeTag } from '../common/views/HospitalGradeTag';
import type { HospitalModel } from '../domain/hospitalModel';
import { SearchField } from '../common/views/SearchField';
import type { SearchResultRow } from './searchModels';
import { SearchPageControllerType, type SearchPageController } from './searchPageController';
import './searchPage.css';

const INSURANCE_GREEN = '#1ed7ad';

/** The chips of a hospital card: insurance, a grade worth showing, and the kind of a private hospital. */
function HospitalChips({ hospital }: { hospital: HospitalModel }) {
  const { yb, hosGradeStr, typeStr, tags } = hospital;
  // A grade with 三 shows for every hospital, one with 二 only for a public one: 三级甲等 always gets
  // its chip, 二级甲等 needs 公立 in typeStr. Both fields are read without a null check, so the model
  // has to supply strings.
  const showsGrade = hosGradeStr.includes('三') || (hosGradeStr.includes('二') && typeStr.includes('公立'));
  const isPrivate = typeStr.includes('民');
  return (
    <div className="search-hospital-chips">
      {yb === '医保' && <HospitalGradeTag grade={yb} fillColor={INSURANCE_GREEN} borderColor={INSURANCE_GREEN} />}
      {showsGrade && <HospitalGradeTag grade={hosGradeStr} />}
      {isPrivate && tags.includes('专科') && <HospitalGradeTag grade="专科" />}
      {isPrivate && tags.includes('综合') && <HospitalGradeTag grade="综合" />}
      <span className="search-hospital-class">{hospital.hosClass}</span>
    </div>
  );
}

/**
 * The kind narrows the union, so each case may read only the field its row carries. There is no
 * default case: a kind added to SearchResultRow needs a branch here, or its row renders nothing.
 */
function ResultRow({ row, controller }: { row: SearchResultRow; controller: SearchPageController }) {
  switch (row.kind) {
    case 1:
      return <div className="search-section-title">{row.text}</div>;
    case 2:
      // Name and feature can carry the search's highlight marks as HTML, such as a font tag around
      // the matched words, so they go through RichText; as plain text the tags would be visible.
      // The hospital is passed on with its marks, and openHospital removes them before the page
      // opens.
      return (
        <div className="search-hospital" role="button" tabIndex={0} data-testid="search-hospital" onClick={() => controller.openHospital(row.hospital)}>
          <NetImage url={imageUrl(row.hospital.headImg)} width={55} height={55} radius={6} borderWidth={1} />
          <div className="search-hospital-lines">
            <RichText className="search-hospital-name" html={row.hospital.hosName} />
            <HospitalChips hospital={row.hospital} />
            <RichText className="search-hospital-feature" html={`医院特色：${row.hospital.feature}`} />
          </div>
        </div>
      );
    case 3:
      return (
        <div className="search-doctor" role="button" tabIndex={0} data-testid="search-doctor" onClick={() => controller.openDoctor(row.doctor)}>
          <DoctorCard doctor={row.doctor} />
        </div>
      );
    case 4:
      // The disease name keeps its marks here too. A disease whose disId is null is still listed,
      // but tapping it opens nothing.
      return (
        <div className="search-disease" role="button" tabIndex={0} data-testid="search-disease" onClick={() => controller.openDisease(row.disease)}>
          <RichText html={`${row.disease.disName} `} />
        </div>
      );
    case 5:
      return <div className="search-no-result">{row.text}</div>;
  }
}

/**
 * Chips are keyed by position because the words need not be unique or even filled: two blanks in a
 * row in the answer give an empty chip between its neighbours. Choosing a word fills the field and
 * searches at once.
 */
function HotWords({ controller }: { controller: SearchPageController }) {
  return (
    <div className="search-hot" data-testid="search-hot">
      <div className="search-hot-title">热门搜索</div>
      <div className="search-hot-chips">
        {controller.hotWordChips.map((word, index) => (
          <button key={index} type="button" className="search-hot-chip" data-testid="search-hot-chip" onClick={() => controller.chooseHotWord(word)}>
            {word}
          </button>
        ))}
      </div>
    </div>
  );
}

/** "搜索": hospitals, doctors and diseases for a keyword, hot words before anything is typed. */
export function SearchPage() {
  const controller = useController(SearchPageControllerType);
  // The callback keeps its identity between renders. React calls a changed ref callback with null
  // and then with the handle again, so an inline function would reset resultsList on every render.
  // It also gets null when the list unmounts, for instance once the keyword is cleared.
  const attachResults = useCallback(
    (handle: PullRefreshListHandle | null) => {
      controller.resultsList = handle;
    },
    [controller],
  );
  // The choice below hangs on keyword, not on inputText, so committing an empty text brings the
  // hot words back. They sit outside LoadStateView, which keeps a loading or failed search from
  // covering them. Result rows can be keyed by index since ResultRow has no state to mix up.
  return (
    <div className="search-page" data-testid="search-page">
      {buildAppBar('搜索')}
      <div className="search-body">
        <div className="search-bar">
          <SearchField
            className="search-page-field"
            text={controller.inputText}
            onTextChange={(text) => controller.setInputText(text)}
            onCommit={(text) => controller.onTextCommitted(text)}
            placeholder="搜医院、科室、医生、疾病"
            testId="search-field"
          />
        </div>
        <div className="search-content">
          {controller.keyword === '' ? (
            <HotWords controller={controller} />
          ) : (
            <LoadStateView state={controller} onReload={() => controller.retry()}>
              <PullRefreshList ref={attachResults} state={controller.resultsRefresh} className="search-results" testId="search-results">
                {controller.rows.map((row, index) => (
                  <ResultRow key={index} row={row} controller={controller} />
                ))}
              </PullRefreshList>
            </LoadStateView>
          )}
        </div>
      </div>
    </div>
  );
}
