import { useEffect, useState } from 'react';

import { getBexo } from '../../api/bexos';
import type { Bexo } from '../../model/records';
import { isRecord } from '../../model/shapes';
import { useAppDispatch } from '../../store';
import { linkedId, onlyId } from '../shared/addressId';
import { useMounted } from '../shared/useMounted';

export type LinkedBexo =
  { state: 'shown'; bexo: Bexo } | { state: 'loading' } | { state: 'missing' };

/**
 * The bexo the detail screen shows: the record it was handed, or, for an address that names only
 * an id, the one the service answers for that id. Nothing (or an id the service does not know)
 * is "missing".
 */
export function useLinkedBexo(params: unknown): LinkedBexo {
  const dispatch = useAppDispatch();
  const guard = useMounted();
  const id = linkedId(params);
  const handed =
    !onlyId(params) && isRecord(params) && params.id != null ? (params as Bexo) : undefined;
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
