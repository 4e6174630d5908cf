import { showBottomSheet } from '../common/dialogs';
import { buildAppBar } from '../common/views/appBars';
import { isRegistered, routeArgumentOf, type Binding } from '../framework/controller';
import type { EntryHandle } from '../framework/navigation';
import { useEntry } from '../framework/NavigatorView';
import { HospitalControllerType, HospitalIntroController, HospitalIntroControllerType } from './hospitalController';
import type { HospitalInfo } from '../domain/hospitalDetailModel';
import type { HospitalModel } from '../domain/hospitalModel';
import './hospitalIntro.css';
import { RouteNames } from '../routing/routes';

/** What the introduction shows. */
export type HospitalIntroTexts = { readonly hosIntro: string; readonly address: string; readonly busRoute: string };

/**
 * The texts of the detail's hospital block; before the detail has come (or
 * when it lacks them), what the hospital record itself knows.
 */
export function introTextsOf(info: HospitalInfo | null, hospital: HospitalModel | null): HospitalIntroTexts {
  return {
    hosIntro: info?.hosIntro ?? hospital?.hosIntro ?? '',
    address: info?.address ?? hospital?.address ?? '',
    busRoute: info?.busRoute ?? '',
  };
}

function Section({ title, text }: { title: string; text: string }) {
  return (
    <section className="hospital-intro-section" data-testid="hospital-intro-section">
      <div className="hospital-intro-title">{title}</div>
      <div className="hospital-intro-text">{text}</div>
    </section>
  );
}

function IntroSections({ texts }: { texts: HospitalIntroTexts }) {
  return (
    <>
      <Section title="医院简介" text={texts.hosIntro} />
      <Section title="地址" text={texts.address} />
      {texts.busRoute !== '' && <Section title="乘车线路" text={texts.busRoute} />}
    </>
  );
}

/** The sheet's controller, made with its entry; it needs the hospital of the page below, and one already there stays. */
const introSheetBinding: Binding = (r) => {
  if (isRegistered(HospitalControllerType) && !isRegistered(HospitalIntroControllerType)) {
    r.registerInstance(HospitalIntroControllerType, new HospitalIntroController());
  }
};

/** The introduction sheet: the hospital's introduction, address and travel directions. */
export function HospitalIntroPage({ texts }: { texts: HospitalIntroTexts }) {
  return (
    <div className="hospital-intro-sheet" data-testid="hospital-intro-sheet">
      <div className="hospital-intro-handle" />
      <div className="hospital-intro-scroll">
        <IntroSections texts={texts} />
        <div style={{ height: 20 }} />
      </div>
    </div>
  );
}

export function showHospitalIntroSheet(texts: HospitalIntroTexts): EntryHandle {
  return showBottomSheet(() => <HospitalIntroPage texts={texts} />, { binding: introSheetBinding });
}

/** The introduction opened as a route: its texts from the arguments, if any. */
export function HospitalIntroRoutePage() {
  const entry = useEntry();
  const texts: HospitalIntroTexts | null = routeArgumentOf(entry, RouteNames.hospitalIntro) ?? null;
  return (
    <div className="hospital-intro-route">
      {buildAppBar('医院简介')}
      <div className="hospital-intro-route-body">
        {texts ? <IntroSections texts={texts} /> : <div className="hospital-intro-empty">没有找到相关数据哦</div>}
      </div>
    </div>
  );
}
