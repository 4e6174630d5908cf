import { useSyncExternalStore } from 'react';
import { findInstance, type ControllerType, type ScreenController } from './controller';

/**
 * Looks up a registered controller and rebuilds the calling view on its
 * `updateViews` and on every change of an observable it holds: the one
 * binding a view needs for the controller's state.
 */
export function useController<T extends ScreenController>(type: ControllerType<T>, tag?: string): T {
  const controller = findInstance(type, tag);
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  return controller;
}
