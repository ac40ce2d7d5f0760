import { text } from '../../http/schemas';

/** A body of plain text members, as the account forms send them. */
export type Body<K extends string> = { Body: Record<K, string> };

export const mobile = (label = 'Number') => text(label, { required: true, mobile: true, max: 30 });
export const newPassword = (label = 'Password') => text(label, { max: 200, password: true });
