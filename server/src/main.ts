import { loadConfig } from './config';
import { DEMO_STUDENT_EMAIL, OTHER_STUDENT_EMAIL, SIBLING_EMAIL } from './features/auth/seed';
import { startServer } from './start';

const config = loadConfig();
const server = await startServer({
  dbFile: config.dbFile,
  port: config.port,
  host: config.host,
  uploadDir: config.uploadDir,
  staticDir: config.staticDir,
  demoPassword: config.demoPassword,
  corsOrigins: config.corsOrigins,
  login: config.login,
  sessions: config.sessions,
  maxProofBytes: config.maxProofBytes,
  uploads: config.uploads,
  connections: config.connections,
  logger: config.logLevel === 'silent' ? false : { level: config.logLevel },
  apiDelayMs: config.apiDelayMs,
});

const password = config.demoPasswordIsDefault ? config.demoPassword : '(the DEMO_PASSWORD you set)';
console.log(`\nOravelle school server on ${server.url}`);
console.log(`  database: ${config.dbFile}`);
console.log(`  demo sign-in: ${DEMO_STUDENT_EMAIL} / ${password}`);
console.log(`  her brother, to add as a second child: ${SIBLING_EMAIL} / ${password}`);
console.log(`  second student: ${OTHER_STUDENT_EMAIL} / ${password}\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
