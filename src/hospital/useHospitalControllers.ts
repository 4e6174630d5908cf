import { useEffect, useState } from 'react';
import { isRegistered, registrarFor } from '../framework/controller';
import { useEntry } from '../framework/NavigatorView';
import { useController } from '../framework/useController';
import { HospitalController, HospitalControllerType } from './hospitalController';

/**
 * The controllers every hospital page sets up for its entry: its own
 * `HospitalController` under its tag (the one its binding registered, when
 * there is one), and, at every build, an untagged one while none is
 * registered, which the introduction sheet finds. Both go with the page.
 */
export function useHospitalControllers(tag: string): HospitalController {
  const entry = useEntry();
  useState(() => registrarFor(entry).registerInstance(HospitalControllerType, new HospitalController(), tag));
  useEffect(() => {
    if (!entry.isRemoved && !isRegistered(HospitalControllerType)) {
      registrarFor(entry).registerInstance(HospitalControllerType, new HospitalController());
    }
  });
  return useController(HospitalControllerType, tag);
}
