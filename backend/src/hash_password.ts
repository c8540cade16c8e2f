// Prints the stored form of a password for backend/config/accounts.json.
// Usage: npx tsx backend/src/hash_password.ts   (reads the password from standard input)
import { hashPassword } from './accounts';

const chunks: Buffer[] = [];
process.stdin.on('data', (chunk: Buffer) => chunks.push(chunk));
process.stdin.on('end', () => {
  const password = Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
  if (password.length === 0) {
    process.stderr.write('no password given on standard input\n');
    process.exit(1);
  }
  hashPassword(password).then((hash) => process.stdout.write(`${hash}\n`));
});
