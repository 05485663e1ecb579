import { startServer } from './server.ts';
import { loadSettings, SettingsError } from './settings.ts';

async function main(): Promise<void> {
  // The database and its log list every player ID, which is all a restore needs: what the
  // service creates is readable by its own user only.
  process.umask(0o077);
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`pipfall service: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  let service;
  try {
    service = await startServer(settings);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(`pipfall service: ${settings.host}:${settings.port} is in use (set PORT)`);
      process.exit(1);
    }
    throw error;
  }
  const storage = settings.databaseUrl ? 'PostgreSQL' : `SQLite in ${settings.dataDir}`;
  console.log(`pipfall service listening on ${service.url} (${storage})`);
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
