import { randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface Account {
  username: string;
  roles: string[];
  email: string;
  name: string;
  /** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
  passwordHash: string;
}

export const DEFAULT_ACCOUNTS_FILE = fileURLToPath(new URL('../config/accounts.json', import.meta.url));

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 };

function scrypt(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: { N: number; r: number; p: number },
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(password, salt, keyLength, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, passwordHash: string): Promise<boolean> {
  const parts = passwordHash.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!Number.isInteger(N) || !Number.isInteger(r) || !Number.isInteger(p) || expected.length === 0) return false;
  const actual = await scrypt(password, salt, expected.length, { N, r, p });
  return timingSafeEqual(actual, expected);
}

export class AccountBook {
  private readonly byName: Map<string, Account>;

  constructor(accounts: Account[]) {
    this.byName = new Map(accounts.map((a) => [a.username, a]));
  }

  static fromFile(file: string = DEFAULT_ACCOUNTS_FILE): AccountBook {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    const list = (parsed as { accounts?: unknown })?.accounts;
    if (!Array.isArray(list)) throw new Error(`${file}: expected an object with an "accounts" list`);
    return new AccountBook(list.map((entry, index) => checkAccount(entry, `${file}: accounts[${index}]`)));
  }

  get(username: string): Account | undefined {
    return this.byName.get(username);
  }

  list(): Account[] {
    return [...this.byName.values()];
  }

  /** The account when the credentials match, otherwise undefined. */
  async authenticate(username: string, password: string): Promise<Account | undefined> {
    const account = this.byName.get(username);
    if (!account) return undefined;
    return (await verifyPassword(password, account.passwordHash)) ? account : undefined;
  }
}

function checkAccount(entry: unknown, where: string): Account {
  const e = entry as Partial<Account> | null;
  const text = (v: unknown): v is string => typeof v === 'string' && v.length > 0;
  if (!e || !text(e.username) || !text(e.passwordHash) || !Array.isArray(e.roles) || !e.roles.every(text)) {
    throw new Error(`${where}: needs "username", "passwordHash" and a "roles" list of texts`);
  }
  return {
    username: e.username,
    roles: [...e.roles],
    email: typeof e.email === 'string' ? e.email : '',
    name: typeof e.name === 'string' ? e.name : e.username,
    passwordHash: e.passwordHash,
  };
}

/** Users whose roles hold the viewer role but neither the admin nor the operator role may only read. */
export function isViewerOnly(roles: readonly string[]): boolean {
  return roles.includes('quorix_viewer') && !roles.includes('quorix_admin') && !roles.includes('quorix_operator');
}
