import type { DB } from '../repo/database';
import { addToOutbox, outboxEntries, type OutboxRow } from '../repo/codes';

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
  return {
    send: (number, purpose, code) =>
      addToOutbox(db, {
        number,
        purpose,
        code,
        body: codeMessage(purpose, code),
        created_at: now(),
      }),
  };
}

export type OutboxEntry = Omit<OutboxRow, 'purpose'> & { purpose: CodePurpose };

export async function readOutbox(db: DB, number?: string, limit = 20): Promise<OutboxEntry[]> {
  return (await outboxEntries(db, number, limit)) as OutboxEntry[];
}
