// First code of the app: the crash logger goes in before the router builds anything.
import { breadcrumb, installCrashLogger } from '@/platform/crash-logger';

installCrashLogger();

function startRouter(): void {
  breadcrumb('entry: loading expo-router entry');
  // Requires, not imports: imports are hoisted above the logger's installation.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');
  breadcrumb('entry: expo-router entry loaded');
}

const { firstPageReady }: typeof import('./first-page') =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./first-page');
const ready = firstPageReady();
if (ready) void ready.then(startRouter);
else startRouter();
