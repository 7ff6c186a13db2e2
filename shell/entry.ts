// First code of the app: the crash logger goes in before the router builds anything.
import { breadcrumb, installCrashLogger } from './crash-logger';

installCrashLogger();
breadcrumb('entry: loading expo-router entry');
// A require, not an import: imports are hoisted above the logger's installation.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
breadcrumb('entry: expo-router entry loaded');
