import type { StoreDialect } from './store_schema.ts';

/**
 * The tables of accounts and their sessions. An account exists once its first passkey is
 * registered; tokens are kept only as their hashes; a ceremony is a challenge handed out
 * and not yet answered.
 */
export function signInSchemaStatements(dialect: StoreDialect): string[] {
  const time = dialect === 'sqlite' ? 'INTEGER NOT NULL' : 'BIGINT NOT NULL';
  return [
    `CREATE TABLE IF NOT EXISTS accounts (email TEXT PRIMARY KEY, user_handle TEXT NOT NULL, created_at ${time})`,
    `CREATE TABLE IF NOT EXISTS passkeys (credential_id TEXT PRIMARY KEY, account TEXT NOT NULL REFERENCES accounts(email),
       public_key TEXT NOT NULL, counter ${time}, transports TEXT NOT NULL, created_at ${time})`,
    'CREATE INDEX IF NOT EXISTS passkeys_by_account ON passkeys (account)',
    `CREATE TABLE IF NOT EXISTS sign_in_ceremonies (challenge TEXT PRIMARY KEY, account TEXT NOT NULL, kind TEXT NOT NULL,
       user_handle TEXT NOT NULL, origin TEXT NOT NULL, rp_id TEXT NOT NULL, expires_at ${time})`,
    `CREATE TABLE IF NOT EXISTS sessions (token_hash TEXT PRIMARY KEY, account TEXT NOT NULL, created_at ${time},
       last_used_at ${time})`,
    'CREATE INDEX IF NOT EXISTS sessions_by_last_use ON sessions (last_used_at)',
  ];
}
