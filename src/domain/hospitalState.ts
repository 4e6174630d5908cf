import type { HospitalModel } from './hospitalModel';

/**
 * The hospital last opened, for the pages opened from it (a doctor reached from
 * a disease page books at it); cleared when a hospital page closes.
 */
export const hospitalState = {
  currentHospital: null as HospitalModel | null,
};

/** Back to a fresh launch: no hospital open. */
export function resetHospitalStateForTests(): void {
  hospitalState.currentHospital = null;
}
