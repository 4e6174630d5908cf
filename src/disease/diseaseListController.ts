import { controllerType, ScreenController } from '../framework/controller';

/** The disease list's controller, kept by the shell for the whole run. */
export class DiseaseListController extends ScreenController {}

export const DiseaseListControllerType = controllerType<DiseaseListController>('DiseaseListController');

export function createDiseaseListController(): DiseaseListController {
  return new DiseaseListController();
}
