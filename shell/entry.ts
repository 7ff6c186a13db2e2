// First code of the app: the crash logger goes in before the router builds anything.
import { breadcrumb, installCrashLogger } from './crash-logger';

installCrashLogger();
breadcrumb('entry: loading expo-router entry');
require('expo-router/entry');
breadcrumb('entry: expo-router entry loaded');
