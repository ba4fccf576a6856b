import { useCallback, useRef, useState } from 'react';
import { errorText } from '../base/error_text';
import { ConstantFunctions } from './constant_functions';
import { useMounted } from './use_mounted';

export interface ReplyState<M> {
  /** The reply the body is drawn from; absent while the first (or a fresh) load is on its way. */
  reply?: M;
  /** Set only if an operation broke instead of answering. */
  error?: string;
}

interface FollowOptions {
  /**
   * Keep what is shown while waiting, and let a failure say so in a snack bar instead of
   * replacing it: the list on screen still matches the server after a refused change.
   */
  keepShown?: boolean;
}

/** The reply a list screen draws from: a newer request's answer is never replaced by an older one. */
export function useLatestReply<M extends { success: boolean; message: string }>() {
  const [state, setState] = useState<ReplyState<M>>({});
  const started = useRef(0);
  const applied = useRef(0);
  const mounted = useMounted();

  const follow = useCallback(
    (pending: Promise<M>, { keepShown = false }: FollowOptions = {}) => {
      const serial = ++started.current;
      if (!keepShown) {
        applied.current = serial;
        setState({});
      }
      const apply = (next: ReplyState<M>) => {
        if (!mounted.current || serial < applied.current) return;
        applied.current = serial;
        setState(next);
      };
      return pending.then(
        (reply) => {
          if (keepShown && !reply.success) {
            if (mounted.current) ConstantFunctions.getSnakeBar(reply.message);
            return;
          }
          apply({ reply });
        },
        (error: unknown) => apply({ error: errorText(error) }),
      );
    },
    [mounted],
  );

  return { ...state, follow };
}
