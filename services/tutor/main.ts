// `npm run tutor`: the tutor service alone, on http://127.0.0.1:8787 by default.
import { SettingsError, loadTutorSettings, startTutorService } from './index';

async function main(): Promise<void> {
  // Settings are loaded here and not by the default argument of startTutorService, so that a
  // settings mistake prints only its message and exits with 2, apart from the 1 of other failures.
  let settings;
  try {
    settings = loadTutorSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
  const service = await startTutorService(settings);
  // Start and stop are always told, whatever the level of the request lines.
  const log = service.app.log.child(
    {},
    { level: settings.logLevel === 'silent' ? 'silent' : 'info' },
  );
  if (settings.host !== '127.0.0.1' && settings.host !== 'localhost' && settings.host !== '::1') {
    log.warn({ host: settings.host }, 'listening beyond this machine: put TLS in front of it');
  }
  log.info(
    {
      url: service.url,
      tutor: settings.model ? `model ${settings.model.model}` : 'offline',
      supabase: settings.supabaseSource,
    },
    settings.supabase
      ? 'tutor service ready'
      : 'tutor service ready (no Supabase settings: anonymous learners only)',
  );

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal while requests are still finishing ends the process at once.
    if (stopping) process.exit(1);
    stopping = true;
    log.info({ signal }, 'shutting down: finishing requests in flight');
    // Gives open requests ten seconds. unref keeps this timer from holding the process open by
    // itself.
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    service.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Failures outside the settings, such as a port already in use, end up here.
main().catch((error: unknown) => {
  console.error('The tutor service could not start:', (error as Error).message);
  process.exit(1);
});
