import { Platform } from 'react-native';

const LOG_TAG = 'QUORVELA';

type ErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** React Native's global slot for uncaught errors. */
export interface GlobalErrorSlot {
  getGlobalHandler(): ErrorHandler | undefined;
  setGlobalHandler(handler: ErrorHandler): void;
}

export interface RejectionCallbacks {
  onUnhandled(id: number, reason: unknown): void;
  onHandled(id: number): void;
}

interface LogSink {
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

/** What the logger needs from the runtime; tests hand in fakes. */
export interface CrashLoggerRuntime {
  errorSlot: GlobalErrorSlot | null;
  /** Returns false when rejections cannot be tracked here. */
  enableRejectionTracking(callbacks: RejectionCallbacks): boolean;
  platformLabel: string;
  isDev: boolean;
  hasEngineInternals: boolean;
  sink: LogSink;
}

/** Error object → name, message and stack; text as is; anything else as JSON. */
export function describeFailure(value: unknown): string {
  if (value instanceof Error) {
    return `${value.name}: ${value.message}\n${value.stack || '<no stack>'}`;
  }
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // A cycle or a BigInt: fall through to the plain text form.
  }
  return String(value);
}

export function createCrashLogger(runtime: CrashLoggerRuntime) {
  const { sink } = runtime;
  let installed = false;

  function install(): void {
    if (installed) return;
    installed = true;

    const slot = runtime.errorSlot;
    if (slot) {
      const previous = slot.getGlobalHandler();
      slot.setGlobalHandler((error, isFatal) => {
        const severity = isFatal ? 'FATAL' : 'non-fatal';
        sink.error(
          `${LOG_TAG} ${severity} uncaught JavaScript exception\n${describeFailure(error)}`,
        );
        previous?.(error, isFatal);
      });
    } else {
      sink.warn(`${LOG_TAG} global error handler unavailable; fatal errors will not be logged`);
    }

    const tracking = runtime.enableRejectionTracking({
      onUnhandled(id, reason) {
        sink.error(`${LOG_TAG} unhandled promise rejection #${id}\n${describeFailure(reason)}`);
      },
      onHandled() {
        // Handled late: nothing to report.
      },
    });
    if (!tracking) sink.warn(`${LOG_TAG} promise rejection tracking unavailable`);

    sink.info(
      `${LOG_TAG} crash logger installed | platform=${runtime.platformLabel} | dev=${runtime.isDev} | hermes=${runtime.hasEngineInternals}`,
    );
  }

  return {
    install,
    breadcrumb(text: string): void {
      sink.info(`${LOG_TAG} breadcrumb: ${text}`);
    },
    logHandledError(context: string, error: unknown): void {
      sink.error(`${LOG_TAG} error [${context}]\n${describeFailure(error)}`);
    },
  };
}

interface HermesRejectionOptions {
  allRejections: boolean;
  onUnhandled(id: number, reason: unknown): void;
  onHandled(id: number): void;
}

export interface RuntimeGlobals {
  ErrorUtils?: GlobalErrorSlot;
  HermesInternal?: {
    enablePromiseRejectionTracker?: (options: HermesRejectionOptions) => void;
  };
  addEventListener?: (type: string, listener: (event: never) => void) => void;
}

/** The window's error events: in a browser they, not the bundler's slot, see uncaught errors. */
function windowErrorSlot(scope: RuntimeGlobals): GlobalErrorSlot | null {
  if (typeof scope.addEventListener !== 'function') return null;
  const addListener = scope.addEventListener.bind(scope);
  return {
    getGlobalHandler: () => undefined,
    setGlobalHandler(handler) {
      // The browser keeps reporting the error itself: nothing is prevented here.
      addListener('error', (event: ErrorEvent) => handler(event.error ?? event.message, true));
    },
  };
}

/**
 * Where uncaught errors arrive. A web bundle has React Native's slot too, but only module
 * loading reports to it, and those errors are thrown on to the window as well.
 */
export function uncaughtErrorSlot(scope: RuntimeGlobals, os: string): GlobalErrorSlot | null {
  if (os === 'web') return windowErrorSlot(scope) ?? scope.ErrorUtils ?? null;
  return scope.ErrorUtils ?? null;
}

function enableRuntimeRejectionTracking(scope: RuntimeGlobals, callbacks: RejectionCallbacks) {
  const tracker = scope.HermesInternal?.enablePromiseRejectionTracker;
  if (tracker) {
    tracker({ allRejections: true, ...callbacks });
    return true;
  }
  if (Platform.OS === 'web' && typeof scope.addEventListener === 'function') {
    let count = 0;
    scope.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      count += 1;
      callbacks.onUnhandled(count, event.reason);
    });
    return true;
  }
  return false;
}

function defaultRuntime(): CrashLoggerRuntime {
  const scope = globalThis as unknown as RuntimeGlobals;
  return {
    errorSlot: uncaughtErrorSlot(scope, Platform.OS),
    enableRejectionTracking: (callbacks) => enableRuntimeRejectionTracking(scope, callbacks),
    platformLabel: `${Platform.OS} ${Platform.Version ?? ''}`.trim(),
    isDev: typeof __DEV__ !== 'undefined' && __DEV__,
    hasEngineInternals: scope.HermesInternal != null,
    sink: {
      info: (line) => console.info(line),
      warn: (line) => console.warn(line),
      error: (line) => console.error(line),
    },
  };
}

const appLogger = createCrashLogger(defaultRuntime());

export const installCrashLogger = appLogger.install;
export const breadcrumb = appLogger.breadcrumb;
export const logHandledError = appLogger.logHandledError;
