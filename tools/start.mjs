// npm start: build the sample bank with the development key, serve it on loopback, and run
// Expo's web server pointed at it. Ctrl-C stops both; if either stops, so does the other.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const bankPort = 8787;
const webPort = 8081;
const bankFile = join('dist-bank', 'blnst.txt');
const endpoint = `http://127.0.0.1:${bankPort}/data/blnst`;
const tsx = join(root, 'node_modules', '.bin', 'tsx');
const expo = join(root, 'node_modules', '.bin', 'expo');

function readDotEnv(file) {
  const values = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

function questionFiles() {
  const dir = join(root, 'content');
  const files = existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith('.json'))
        .sort()
        .map((name) => join('content', name))
    : [];
  if (files.length > 0) return files;
  console.log('content/ has no question files yet; using tools/bank/fixtures/sample.json');
  return [join('tools', 'bank', 'fixtures', 'sample.json')];
}

async function waitForBank(child) {
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) return false;
    try {
      const response = await fetch(endpoint, { method: 'HEAD' });
      if (response.status === 200) return true;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return false;
}

const devEnv = readDotEnv(join(root, '.env.development'));
const key = devEnv.EXPO_PUBLIC_BANK_KEY;
if (!key) {
  console.error('.env.development has no EXPO_PUBLIC_BANK_KEY');
  process.exit(1);
}

const build = spawnSync(
  tsx,
  ['tools/bank/cli.ts', 'build', ...questionFiles(), '--key', key, '--out', bankFile],
  { cwd: root, stdio: 'inherit' },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
  process.exitCode = code;
}

function run(name, command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.log(`${name} stopped (${signal ?? `exit ${code}`}); stopping the rest`);
    stopAll(code || 1);
  });
  children.push(child);
  return child;
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const server = run('bank server', tsx, [
  'tools/bank/cli.ts',
  'serve',
  '--port',
  String(bankPort),
  '--bank',
  bankFile,
]);
if (!(await waitForBank(server))) {
  console.error(`the bank server did not answer at ${endpoint}`);
  stopAll(1);
} else {
  run('expo', expo, ['start', '--web', '--port', String(webPort)], {
    EXPO_PUBLIC_BANK_ENDPOINT: endpoint,
    // The project's tsconfig.json is kept by hand; Expo's auto setup would rewrite it.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  });
  console.log(`\nOpen http://localhost:${webPort} (the bank is served at ${endpoint}).\n`);
}
