import { setRemixGraySink } from '@/stores/remixGraySink';
import { syncRemixGrayCommonProperty } from './tracking/commonProperties';
import { getMilestoneRecorder } from './tracking/milestones';

let started = false;

/**
 * The integration layer's start-up work: the milestone state is loaded (its first day is the
 * first launch), and the remix flag reaches the analytics common properties. Runs once.
 */
export function startSdkModules(): void {
  if (started) return;
  started = true;
  getMilestoneRecorder();
  setRemixGraySink((enabled) => void syncRemixGrayCommonProperty(enabled));
}
