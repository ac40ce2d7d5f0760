/*
 * Checks that each route reads its request as its contract declares it, made by the type checker
 * (`npm run typecheck`): each line under a @ts-expect-error must stay an error, so the check fails
 * as soon as a route's body, query string or address is no longer typed from its schema. Nothing
 * here runs.
 */
import { profileBody } from '../../contract/account';
import { bexoParams, listingBody } from '../../contract/bexos';
import { listQuery, paymentBody } from '../../contract/tenancy';
import type { Api } from '../http/schemas';

declare const api: Api;

export function handlersReadTheirContract(): void {
  api.post('/auth/user/transactions', { schema: paymentBody }, async (request) => {
    const { receipt_id, amount, details } = request.body;
    const read: [number, number, string] = [receipt_id, amount, details];
    // @ts-expect-error a payment has no such member
    return [read, request.body.room_id];
  });

  api.get('/auth/user/receipts', { schema: listQuery('receipts') }, async (request) => {
    const status: '' | 'draft' | 'unpaid' | 'in_progress' | 'paid' = request.query.status;
    // @ts-expect-error only the bookings list is narrowed to a bexo
    return [status, request.query.bexo_id];
  });

  api.post('/auth/user/bexos', { schema: listingBody }, async (request) => {
    // A choice with a fallback always holds one of its options.
    const space: 'Shared' | 'Independent' | 'Service' = request.body.space_type;
    // @ts-expect-error a listing's rent is a number
    const rent: string = request.body.rent;
    return [space, rent];
  });

  api.patch('/auth/user', { schema: profileBody(1000) }, async (request) => {
    // @ts-expect-error a profile member left out stays out: it may be undefined
    const name: string = request.body.name;
    return name;
  });

  api.get('/bexos/:id', { schema: bexoParams }, async (request) => {
    const id: string = request.params.id;
    // @ts-expect-error the address holds the id only
    return [id, request.params.slug];
  });
}
