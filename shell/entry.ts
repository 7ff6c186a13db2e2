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

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { firstPageReady } = require('./first-page') as typeof import('./first-page');
const ready = firstPageReady();
if (ready) void ready.then(startRouter);
else startRouter();
