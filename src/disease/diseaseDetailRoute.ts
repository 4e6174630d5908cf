import { newDiseaseDetailPage } from './DiseaseDetailPage';

/** Drawn anew at every opening of the route, so two open detail pages never share a controller. */
export function diseaseDetailRoute(): ReturnType<typeof newDiseaseDetailPage> {
  return newDiseaseDetailPage();
}
