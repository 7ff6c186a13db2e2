// The web's script of the screens past the home menu. Loading it only defines their modules;
// they run when first asked for, so the script can arrive while the home menu is idle without
// a long task for screens the learner may never open (screen-loader.ts).
import type * as ScreenModules from './screen-modules';

export function screenModules(): typeof ScreenModules {
  // A require, not an import: it runs the screens' modules only when called.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./screen-modules') as typeof ScreenModules;
}
