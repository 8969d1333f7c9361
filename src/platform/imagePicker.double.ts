import type { ImagePickerFacility, PickResult } from './imagePicker.types';

export type * from './imagePicker.types';

type Answer = PickResult | Error;

let cameraGranted = true;
const answers: { camera: Answer[]; library: Answer[] } = { camera: [], library: [] };
const launches: ('camera' | 'library')[] = [];

async function answer(source: 'camera' | 'library'): Promise<PickResult> {
  launches.push(source);
  await Promise.resolve();
  const next = answers[source].length > 0 ? answers[source].shift()! : null;
  if (next instanceof Error) throw next;
  return next;
}

/** The picker under jest: each launch takes the next scripted answer (a cancel when none is left). */
export const imagePicker: ImagePickerFacility = {
  async requestCameraPermission() {
    return { granted: cameraGranted };
  },
  launchCamera: () => answer('camera'),
  launchLibrary: () => answer('library'),
};

export const imagePickerDouble = {
  /** Queues answers for the camera or the library: assets, null (a cancel) or an Error (a failure). */
  answer(source: 'camera' | 'library', ...next: Answer[]): void {
    answers[source].push(...next);
  },
  refuseCamera(): void {
    cameraGranted = false;
  },
  get launches(): readonly ('camera' | 'library')[] {
    return [...launches];
  },
  reset(): void {
    cameraGranted = true;
    answers.camera.length = 0;
    answers.library.length = 0;
    launches.length = 0;
  },
};
