// Starts the server: npx tsx server/main.ts (npm start builds the app first).
import { buildServer } from './app.ts';
import { loadSettings } from './settings.ts';

const settings = loadSettings();
const app = await buildServer(settings, { logger: true });
try {
  await app.listen({ port: settings.port, host: settings.host });
  app.log.info(`app on http://localhost:${settings.port}`);
} catch (error) {
  app.log.error(error);
  process.exit(1);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
