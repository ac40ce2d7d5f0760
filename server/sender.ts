import type { DB } from './db';

export type CodePurpose = 'verify' | 'reset';

/** Delivers a one-time code to a phone number. A real deployment plugs in an SMS gateway here. */
export interface CodeSender {
  send(number: string, purpose: CodePurpose, code: string): void | Promise<void>;
}

export function codeMessage(purpose: CodePurpose, code: string): string {
  return purpose === 'verify'
    ? `Your Bexos verification code is ${code}. It expires in 10 minutes.`
    : `Your Bexos password reset code is ${code}. It expires in 10 minutes.`;
}

/** Keeps every "sent" message in the outbox table, for tests and the outbox command. */
export function outboxSender(db: DB, now: () => number): CodeSender {
  const insert = db.prepare(
    'INSERT INTO outbox (number, purpose, code, body, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    send(number, purpose, code) {
      insert.run(number, purpose, code, codeMessage(purpose, code), now());
    },
  };
}

export interface OutboxEntry {
  id: number;
  number: string;
  purpose: CodePurpose;
  code: string;
  body: string;
  created_at: number;
}

export function readOutbox(db: DB, number?: string, limit = 20): OutboxEntry[] {
  const rows = number
    ? db
        .prepare('SELECT * FROM outbox WHERE number = ? ORDER BY id DESC LIMIT ?')
        .all(number, limit)
    : db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT ?').all(limit);
  return rows as OutboxEntry[];
}
