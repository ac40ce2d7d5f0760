import { useEffect, useState } from 'react';

import { getBexo } from '../../api/bexos';
import type { Bexo } from '../../model/records';
import { isRecord } from '../../model/shapes';
import { useAppDispatch } from '../../store';
import { useMounted } from '../shared/useMounted';

export type LinkedBexo =
  { state: 'shown'; bexo: Bexo } | { state: 'loading' } | { state: 'missing' };

/** Route params that carry only an id, as a bexo's web address (or a reloaded page) gives them. */
export function linkedId(params: unknown): string | undefined {
  if (!isRecord(params)) return undefined;
  const keys = Object.keys(params);
  if (keys.length !== 1 || keys[0] !== 'id') return undefined;
  const id = String(params.id);
  return /^[1-9]\d*$/.test(id) ? id : undefined;
}

/**
 * The bexo the detail screen shows: the record it was handed, or, for an address that names only
 * an id, the one the service answers for that id. Nothing (or an id the service does not know)
 * is "missing".
 */
export function useLinkedBexo(params: unknown): LinkedBexo {
  const dispatch = useAppDispatch();
  const guard = useMounted();
  const id = linkedId(params);
  const handed = !id && isRecord(params) && params.id != null ? (params as Bexo) : undefined;
  const [fetched, setFetched] = useState<{ id: string; bexo: Bexo | null } | undefined>();

  useEffect(() => {
    if (!id) return;
    dispatch(
      getBexo({
        data: { id },
        onSuccess: guard((bexo) => setFetched({ id, bexo })),
        onError: guard(() => setFetched({ id, bexo: null })),
      }),
    );
  }, [dispatch, guard, id]);

  if (handed) return { state: 'shown', bexo: handed };
  if (!id) return { state: 'missing' };
  if (fetched?.id !== id) return { state: 'loading' };
  return fetched.bexo ? { state: 'shown', bexo: fetched.bexo } : { state: 'missing' };
}
