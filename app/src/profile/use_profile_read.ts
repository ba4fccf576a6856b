import { useCallback, useEffect, useRef, useState } from 'react';
import type { ModalUserProfile } from '../models/modal_user_profile';
import { ServicesProfile } from './services/services_profile';

export interface ProfileRead {
  /** The newest reply received; kept on screen while a reload is on its way. */
  reply?: ModalUserProfile;
  /** Set only if the read itself broke instead of answering. */
  error?: string;
  /** The last reply with `success` true, for the values a dialog starts from. */
  lastProfile?: ModalUserProfile;
}

/** The profile read a screen shows: only the newest one counts, and none after the screen is gone. */
export function useProfileRead(userId: string) {
  const [read, setRead] = useState<ProfileRead>({});
  const latest = useRef(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const LoadData = useCallback(() => {
    const serial = ++latest.current;
    const current = () => mounted.current && serial === latest.current;
    ServicesProfile.fetchUserProfile(userId).then(
      (reply) => {
        if (current()) setRead((previous) => ({ reply, lastProfile: reply.success ? reply : previous.lastProfile }));
      },
      (error: unknown) => {
        if (current()) setRead((previous) => ({ error: error instanceof Error ? error.message : String(error), lastProfile: previous.lastProfile }));
      },
    );
  }, [userId]);

  return { read, LoadData };
}
