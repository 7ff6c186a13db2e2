/*
 * Checks the crash logger without a device by handing it a fake runtime that stores every log line
 * and captures the handlers the logger registers. Tests then play the platform's part, raising an
 * uncaught error or rejecting a promise, and compare the exact text written. Failure formatting
 * and the choice of error slot per platform are tested on their own, with plain values and a fake
 * global scope.
 */
import {
  createCrashLogger,
  describeFailure,
  type CrashLoggerRuntime,
  type GlobalErrorSlot,
  type RejectionCallbacks,
  type RuntimeGlobals,
  uncaughtErrorSlot,
} from './crash-logger';

type Handler = Parameters<GlobalErrorSlot['setGlobalHandler']>[0];

function fakeRuntime(overrides: Partial<CrashLoggerRuntime> = {}) {
  const lines: { level: 'info' | 'warn' | 'error'; line: string }[] = [];
  let installedHandler: Handler | undefined;
  // Stands for the handler that was in place before the logger; the logger must still call it
  // after writing its own line.
  const previous = jest.fn();
  let rejectionCallbacks: RejectionCallbacks | undefined;
  const errorSlot: GlobalErrorSlot = {
    getGlobalHandler: () => previous,
    setGlobalHandler: jest.fn((handler: Handler) => {
      installedHandler = handler;
    }),
  };
  const runtime: CrashLoggerRuntime = {
    errorSlot,
    enableRejectionTracking: (callbacks) => {
      rejectionCallbacks = callbacks;
      // True reports that tracking was switched on; the test without a tracker returns false to
      // get the warning.
      return true;
    },
    platformLabel: 'android 34',
    isDev: true,
    hasEngineInternals: true,
    sink: {
      // All levels share one list, so tests can check the order of lines as well as their level.
      info: (line) => lines.push({ level: 'info', line }),
      warn: (line) => lines.push({ level: 'warn', line }),
      error: (line) => lines.push({ level: 'error', line }),
    },
    ...overrides,
  };
  return {
    runtime,
    lines,
    previous,
    errorSlot,
    // Does nothing until install has registered a handler, so a test that forgets to install fails
    // on its missing log line, not here.
    raise: (error: unknown, fatal?: boolean) => installedHandler?.(error, fatal),
    reject: (id: number, reason: unknown) => rejectionCallbacks?.onUnhandled(id, reason),
  };
}

describe('describeFailure', () => {
  it('writes an error as name, message and stack', () => {
    const error = new TypeError('bad value');
    // A real stack differs by machine and engine, so a fixed one keeps the expected text exact.
    error.stack = 'at one\nat two';
    expect(describeFailure(error)).toBe('TypeError: bad value\nat one\nat two');
  });

  it('writes "<no stack>" for an error without a stack trace', () => {
    const error = new Error('no trace');
    error.stack = undefined;
    expect(describeFailure(error)).toBe('Error: no trace\n<no stack>');
  });

  // Text is not put through JSON, which would add quotes. JSON.stringify(undefined) gives no
  // string at all, so that case needs the plain text form.
  it.each([
    ['a text as it is', 'plain words', 'plain words'],
    ['a record as JSON', { code: 42, reason: 'x' }, '{"code":42,"reason":"x"}'],
    ['a number as JSON', 7, '7'],
    ['undefined by its text form', undefined, 'undefined'],
  ])('writes %s', (_name, value, expected) => {
    expect(describeFailure(value)).toBe(expected);
  });

  it('falls back to the plain text form for a cycle', () => {
    // JSON.stringify throws on an object that contains itself; describing a failure must not raise
    // a second one.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(describeFailure(cyclic)).toBe('[object Object]');
  });
});

describe('createCrashLogger', () => {
  it('installs once: a second call adds no handler and no second installed line', () => {
    const fake = fakeRuntime();
    const logger = createCrashLogger(fake.runtime);
    logger.install();
    logger.install();
    expect(fake.errorSlot.setGlobalHandler).toHaveBeenCalledTimes(1);
    // Filtering and then comparing the whole array proves there is exactly one such line.
    const installedLines = fake.lines.filter((l) => l.line.includes('crash logger installed'));
    expect(installedLines).toEqual([
      {
        level: 'info',
        line: 'QUORVELA crash logger installed | platform=android 34 | dev=true | hermes=true',
      },
    ]);
  });

  it.each([
    [true, 'FATAL'],
    [false, 'non-fatal'],
  ])(
    'logs an uncaught error (fatal=%s) and passes it on to the previous handler',
    (fatal, word) => {
      const fake = fakeRuntime();
      createCrashLogger(fake.runtime).install();
      const error = new Error('boom');
      // Without a stack the logged text ends in the fixed "<no stack>" marker and can be compared
      // whole.
      error.stack = undefined;
      fake.raise(error, fatal);
      // Looks for the line among others, since install has already logged its own.
      expect(fake.lines).toContainEqual({
        level: 'error',
        line: `QUORVELA ${word} uncaught JavaScript exception\nError: boom\n<no stack>`,
      });
      expect(fake.previous).toHaveBeenCalledWith(error, fatal);
    },
  );

  it('numbers unhandled rejections with the tracker id', () => {
    const fake = fakeRuntime();
    createCrashLogger(fake.runtime).install();
    fake.reject(3, 'network down');
    expect(fake.lines).toContainEqual({
      level: 'error',
      line: 'QUORVELA unhandled promise rejection #3\nnetwork down',
    });
  });

  it('warns when there is no handler slot and no rejection tracker, and still installs', () => {
    // Both hooks are missing here, and each gives its own warning, the handler's first. The
    // installed line still comes last.
    const fake = fakeRuntime({ errorSlot: null, enableRejectionTracking: () => false });
    createCrashLogger(fake.runtime).install();
    const warnings = fake.lines.filter((l) => l.level === 'warn').map((l) => l.line);
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toMatch(/^QUORVELA global error handler unavailable/);
    expect(warnings[1]).toBe('QUORVELA promise rejection tracking unavailable');
    expect(fake.lines.at(-1)?.line).toMatch(/^QUORVELA crash logger installed \| platform=/);
  });

  it('writes breadcrumbs and handled errors in their line formats', () => {
    const fake = fakeRuntime();
    // Never installed: breadcrumbs and handled errors work without it, and the list holds just
    // these two lines.
    const logger = createCrashLogger(fake.runtime);
    logger.breadcrumb('fonts settled, hiding splash');
    logger.logHandledError('SplashScreen.hideAsync', 'already hidden');
    expect(fake.lines).toEqual([
      { level: 'info', line: 'QUORVELA breadcrumb: fonts settled, hiding splash' },
      { level: 'error', line: 'QUORVELA error [SplashScreen.hideAsync]\nalready hidden' },
    ]);
  });
});

describe('uncaughtErrorSlot', () => {
  // Offers both the native slot and window events, so only the platform argument can decide which
  // is used.
  function scopeWithBoth() {
    const listeners: Record<string, (event: never) => void> = {};
    const nativeSlot: GlobalErrorSlot = {
      getGlobalHandler: () => undefined,
      setGlobalHandler: jest.fn(),
    };
    const scope: RuntimeGlobals = {
      ErrorUtils: nativeSlot,
      addEventListener: (type, listener) => {
        listeners[type] = listener;
      },
    };
    return { scope, nativeSlot, listeners };
  }

  it("takes React Native's slot on a phone", () => {
    const { scope, nativeSlot } = scopeWithBoth();
    // Compares identity: the native slot itself comes back, not a wrapper.
    expect(uncaughtErrorSlot(scope, 'android')).toBe(nativeSlot);
  });

  it("follows the window's error events in a browser, where uncaught errors end", () => {
    const { scope, nativeSlot, listeners } = scopeWithBoth();
    const handler = jest.fn();
    uncaughtErrorSlot(scope, 'web')?.setGlobalHandler(handler);
    expect(nativeSlot.setGlobalHandler).not.toHaveBeenCalled();
    const error = new Error('click handler failed');
    // Plays the browser's part by calling the captured listener. The handler must get the error
    // inside the event, not the event or its message, and it is marked fatal.
    listeners.error({ error, message: 'Uncaught Error: click handler failed' } as never);
    expect(handler).toHaveBeenCalledWith(error, true);
  });
});
