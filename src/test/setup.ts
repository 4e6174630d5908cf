import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetRegistryForTests } from '../framework/controller';
import { resetNavigationForTests } from '../framework/navigation';
import { setClock, realClock } from '../framework/clock';
import { setFrameScheduler } from '../framework/frame';
import { LocalStore } from '../store/localStore';
import { UserSession } from '../store/userSession';
import { resetAppStateForTests } from '../store/appState';
import { resetAppEventsForTests } from '../store/appEvents';
import { resetHospitalStateForTests } from '../domain/hospitalState';
import { resetPageOpenersForTests } from '../routing/pageOpeners';

// React only checks act() use when told it runs under a test renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Every test starts from a fresh launch: no pages, no controllers, no session.
afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
  resetNavigationForTests();
  resetRegistryForTests();
  setClock(realClock);
  setFrameScheduler(null);
  LocalStore.resetForTests();
  UserSession.current = new UserSession();
  resetAppStateForTests();
  resetHospitalStateForTests();
  resetAppEventsForTests();
  resetPageOpenersForTests();
});
