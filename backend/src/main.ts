// Runs the stand-in back end, identity server and (with a web root) the web app on one HTTPS origin.
//
//   npx tsx backend/src/main.ts [--port N] [--seed S] [--size N] [--web-root DIR] [--info-file FILE]
//                               [--control] [--accounts FILE] [--access-token-ttl S] [--refresh-token-ttl S]
//                               [--quiet]
//
// Each flag may also come from the environment: STANDIN_PORT, STANDIN_SEED, STANDIN_SIZE,
// STANDIN_WEB_ROOT, STANDIN_INFO_FILE, STANDIN_CONTROL=1, STANDIN_ACCOUNTS,
// STANDIN_ACCESS_TOKEN_TTL, STANDIN_REFRESH_TOKEN_TTL, STANDIN_QUIET=1. Flags win. --quiet leaves
// out the start-up lines (a script that starts the stand-in says what it serves itself).
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { AccountBook } from './accounts';
import { NFC_FIELD_PAGE } from './nfc/nfc_field_page';
import { startStandIns } from './stand_ins';
import type { StandInOptions } from './stand_ins';

const FLAGS: Record<string, { env: string; boolean?: boolean }> = {
  port: { env: 'STANDIN_PORT' },
  seed: { env: 'STANDIN_SEED' },
  size: { env: 'STANDIN_SIZE' },
  'web-root': { env: 'STANDIN_WEB_ROOT' },
  'info-file': { env: 'STANDIN_INFO_FILE' },
  control: { env: 'STANDIN_CONTROL', boolean: true },
  accounts: { env: 'STANDIN_ACCOUNTS' },
  'access-token-ttl': { env: 'STANDIN_ACCESS_TOKEN_TTL' },
  'refresh-token-ttl': { env: 'STANDIN_REFRESH_TOKEN_TTL' },
  quiet: { env: 'STANDIN_QUIET', boolean: true },
};

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(2);
}

function readArguments(argv: string[]): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [name, flag] of Object.entries(FLAGS)) {
    const fromEnv = process.env[flag.env];
    if (fromEnv !== undefined && fromEnv !== '') values[name] = fromEnv;
  }
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (!arg.startsWith('--')) fail(`unexpected argument ${arg}`);
    const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
    const flag = FLAGS[name];
    if (!flag) fail(`unknown flag --${name}`);
    if (flag.boolean) {
      values[name] = inline ?? '1';
      continue;
    }
    const value = inline ?? argv[(i += 1)];
    if (value === undefined) fail(`--${name} needs a value`);
    values[name] = value;
  }
  return values;
}

function isOn(value: string | undefined): boolean {
  return value !== undefined && value !== '0' && value !== 'false';
}

function wholeNumber(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) fail(`--${name} must be a whole number`);
  return Number(text);
}

async function main(): Promise<void> {
  const args = readArguments(process.argv.slice(2));
  const seedText = args.seed;
  const options: StandInOptions = {
    port: wholeNumber('port', args.port),
    seed: seedText === undefined ? undefined : /^\d+$/.test(seedText) ? Number(seedText) : seedText,
    size: wholeNumber('size', args.size),
    webRoot: args['web-root'] ? path.resolve(args['web-root']) : undefined,
    control: isOn(args.control),
    accountsFile: args.accounts ? path.resolve(args.accounts) : undefined,
    accessTokenTtl: wholeNumber('access-token-ttl', args['access-token-ttl']),
    refreshTokenTtl: wholeNumber('refresh-token-ttl', args['refresh-token-ttl']),
  };
  const standIns = await startStandIns(options);

  if (args['info-file']) {
    const info = {
      origin: standIns.origin,
      host: standIns.host,
      certPem: standIns.certPem,
      spkiSha256Base64: standIns.spkiSha256Base64,
      plantNow: standIns.plantNow,
      control: options.control,
      pid: process.pid,
    };
    writeFileSync(args['info-file'], `${JSON.stringify(info, null, 2)}\n`);
  }

  const accounts = AccountBook.fromFile(options.accountsFile).list();
  const lines = isOn(args.quiet)
    ? []
    : [
        `Stand-in back end and identity server at ${standIns.origin}`,
        options.webRoot
          ? `Web app served from ${options.webRoot}`
          : 'No web root: only the API and the identity server are served',
        `Control API: ${options.control ? `${standIns.origin}/__control/ (NFC field: ${standIns.origin}${NFC_FIELD_PAGE})` : 'off (--control or STANDIN_CONTROL=1 turns it on)'}`,
        `Certificate SPKI SHA-256: ${standIns.spkiSha256Base64}`,
        'Test accounts (passwords as set in the accounts settings file):',
        ...accounts.map((a) => `  ${a.username}  roles: ${a.roles.join(', ')}`),
      ];
  if (lines.length > 0) process.stdout.write(`${lines.join('\n')}\n`);

  const stop = (): void => {
    standIns.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => fail(String((error as Error)?.stack ?? error)));
