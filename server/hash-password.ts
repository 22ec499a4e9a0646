import { hashPassword } from './auth';

// Prints the password_hash of a new demo account for data/customers.json.
const password = process.argv[2];
if (!password) {
  console.error('Usage: npx tsx server/hash-password.ts <password>');
  process.exit(2);
}
hashPassword(password).then((hash) => console.log(hash));
