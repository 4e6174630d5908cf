import { controllerType, ScreenController, type Binding } from '../framework/controller';
import { ObservableList } from '../framework/observable';
import { LatestLoad } from '../framework/latestLoad';
import { setViewState, type ViewState } from '../common/viewState';
import { filterByNameOrTag, HOT_INDEX, loadToPinyin, markGroupHeads, sortByIndexLetter, tagIndexOf, tagOf, type ToPinyin } from '../common/utils/letterIndex';
import { DiseaseIndexModel, type DiseaseModel } from '../domain/diseaseModels';
import { fetchCommonDiseases, fetchDiseaseList } from './diseaseRequests';

/**
 * The last full disease list of the process. It is the disease-list
 * controller's own list (not a copy), replaced by each new build of the index;
 * importers see the new list through the live binding.
 */
export let allDiseases = new ObservableList<DiseaseIndexModel>();

/** A load that a newer one replaced; its answer is dropped. */
class ReplacedLoad extends Error {}

function requireFields(disease: DiseaseModel): { disId: number; name: string; facName: string } {
  if (disease.disId === null || disease.disName === null || disease.facultyName === null) {
    throw new Error('a disease without id, name or department');
  }
  return { disId: disease.disId, name: disease.disName, facName: disease.facultyName };
}

/** The common diseases as grid entries, all under "热". */
export function commonEntries(diseases: readonly DiseaseModel[], toPinyin: ToPinyin): DiseaseIndexModel[] {
  return diseases.map((disease) => {
    const { disId, name, facName } = requireFields(disease);
    const namePinyin = toPinyin(name);
    return DiseaseIndexModel.create(disId, name, {
      icon: disease.icon,
      facName,
      tagIndex: HOT_INDEX,
      namePinyin,
      tag: tagOf(namePinyin),
      content: disease.disIntro,
    });
  });
}

/** The full list as index entries, sorted by letter with the first of each group marked. */
export function indexEntries(diseases: readonly DiseaseModel[], toPinyin: ToPinyin): DiseaseIndexModel[] {
  const entries = diseases.map((disease) => {
    const { disId, name, facName } = requireFields(disease);
    const namePinyin = toPinyin(name);
    const tag = tagOf(namePinyin);
    return DiseaseIndexModel.create(disId, name, { facName, tagIndex: tagIndexOf(tag), namePinyin, tag, content: disease.disIntro });
  });
  const sorted = sortByIndexLetter(entries);
  markGroupHeads(sorted);
  return sorted;
}

/**
 * Every disease the service knows, indexed by the pinyin of its name, and
 * the common ones. The full list is cached on the device (see
 * `fetchDiseaseList`); the common ones are fetched at every load.
 */
export class DiseaseListController extends ScreenController {
  viewState: ViewState = 'loading';
  errorText = '';
  /** The full list, sorted: the data of the index list. */
  readonly diseases = this.hold(new ObservableList<DiseaseIndexModel>());
  readonly commonDiseases = this.hold(new ObservableList<DiseaseIndexModel>());
  private readonly commonLoads = new LatestLoad();
  private readonly allLoads = new LatestLoad();

  onReady(): void {
    this.load();
  }

  /** Both lists at once; whichever chain ends last sets the page's state. */
  load(): void {
    void this.runChain(() => this.loadCommonDiseases());
    void this.runChain(() => this.loadAllDiseases());
  }

  reload(): void {
    setViewState(this, 'loading');
    this.updateViews();
    this.load();
  }

  private async runChain(step: () => Promise<void>): Promise<void> {
    try {
      await step();
      if (this.isClosed) return;
      setViewState(this, 'content');
    } catch (error) {
      if (error instanceof ReplacedLoad || this.isClosed) return;
      setViewState(this, allDiseases.length > 0 ? 'content' : 'error');
    }
    this.updateViews();
  }

  async loadCommonDiseases(): Promise<void> {
    const ticket = this.commonLoads.start();
    const [answer, toPinyin] = await Promise.all([fetchCommonDiseases(), loadToPinyin()]);
    if (!ticket.isCurrent()) throw new ReplacedLoad();
    // The answer's code is not looked at: a missing list is an empty grid.
    this.commonDiseases.assignAll(commonEntries(answer.data ?? [], toPinyin));
  }

  async loadAllDiseases(): Promise<void> {
    const ticket = this.allLoads.start();
    const [answer, toPinyin] = await Promise.all([fetchDiseaseList(), loadToPinyin()]);
    if (!ticket.isCurrent()) throw new ReplacedLoad();
    if (answer.data === null) throw new Error('the disease list answer holds no list');
    this.buildIndex(answer.data, toPinyin);
  }

  buildIndex(diseases: readonly DiseaseModel[], toPinyin: ToPinyin): void {
    this.diseases.assignAll(indexEntries(diseases, toPinyin));
    allDiseases = this.diseases;
  }

  /** The entries whose name holds the text, or whose letter it is. */
  filterDiseases(text: string): DiseaseIndexModel[] {
    return filterByNameOrTag(this.diseases.items, text);
  }
}

export const DiseaseListControllerType = controllerType<DiseaseListController>('DiseaseListController');

export function createDiseaseListController(): DiseaseListController {
  return new DiseaseListController();
}

/** The binding of "/disease_qvo"; the shell registers the same factory, and the first registration stays. */
export const DiseaseListBinding: Binding = (r) => r.registerLazy(DiseaseListControllerType, createDiseaseListController);

/** Tests start from a process that has built no list. */
export function resetAllDiseasesForTests(): void {
  allDiseases = new ObservableList<DiseaseIndexModel>();
}
