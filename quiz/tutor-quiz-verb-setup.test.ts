/*
 * Checks the verb setup that the module holds in memory: its starting value, and how patches merge
 * into it. The value outlives a single test, so it is put back before each one.
 */
import { getTutorQuizVerbSetup, patchTutorQuizVerbSetup } from './tutor-quiz-verb-setup';

type SetupModule = typeof import('./tutor-quiz-verb-setup');

describe('tutor quiz verb setup', () => {
  beforeEach(() => patchTutorQuizVerbSetup({ verbPool: 'top_100', customInfinitives: [] }));

  it('starts as the top 100 with no custom verbs', () => {
    let fresh: SetupModule | undefined;
    // A separate module registry gives a copy that no patch has touched; the imported one was
    // already patched by beforeEach and would hide a wrong default.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module as the app starts it
      fresh = require('./tutor-quiz-verb-setup') as SetupModule;
    });
    expect(fresh?.getTutorQuizVerbSetup()).toEqual({ verbPool: 'top_100', customInfinitives: [] });
  });

  it('lays changes over the current setup and cleans the custom list', () => {
    patchTutorQuizVerbSetup({
      customInfinitives: [' Hablar ', '', '0b5c2c1e-1f2a-4b3c-8d4e-5f6a7b8c9d0e'],
    });
    const next = patchTutorQuizVerbSetup({ verbPool: 'custom' });
    expect(next).toEqual({ verbPool: 'custom', customInfinitives: ['Hablar'] });
    // Identity, not equality: the getter hands out the very object the last patch returned.
    expect(getTutorQuizVerbSetup()).toBe(next);
  });

  it('keeps the current value of a field passed as undefined', () => {
    patchTutorQuizVerbSetup({ verbPool: 'top_10', customInfinitives: ['ir'] });
    expect(patchTutorQuizVerbSetup({ verbPool: undefined, customInfinitives: undefined })).toEqual({
      verbPool: 'top_10',
      customInfinitives: ['ir'],
    });
  });
});
