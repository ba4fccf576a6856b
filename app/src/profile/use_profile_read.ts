import { useCallback, useRef, useState } from 'react';
import { errorText } from '../base/error_text';
import type { DataUserProfile, ModalUserProfile } from '../models/modal_user_profile';
import { ConstantFunctions } from '../utilities/constant_functions';
import { donorTurn } from '../utilities/donation_dates';
import { keepDonationReminder } from '../utilities/donation_reminder';
import { screen } from '../utilities/navigation';
import { useMounted } from '../utilities/use_mounted';
import { ServicesProfile } from './services/services_profile';

export interface ProfileRead {
  /** The newest reply received; kept on screen while a reload is on its way. */
  reply?: ModalUserProfile;
  /** Set only if the read itself broke instead of answering. */
  error?: string;
  /** The last reply with `success` true, for the values a dialog starts from. */
  lastProfile?: ModalUserProfile;
}

/** The day the donor may give again, for the morning reminder; none when that is now or cannot be told. */
function eligibleDay(profile: DataUserProfile): Date | null {
  const turn = donorTurn(profile.d_date, profile.rest_days, new Date());
  return turn.kind === 'from' ? turn.date : null;
}

/** The profile read a screen shows: only the newest one counts, and none after the screen is gone. */
export function useProfileRead(userId: string) {
  const [read, setRead] = useState<ProfileRead>({});
  const latest = useRef(0);
  const mounted = useMounted();

  const LoadData = useCallback(() => {
    const serial = ++latest.current;
    const current = () => mounted.current && serial === latest.current;
    ServicesProfile.fetchUserProfile(userId).then(
      ({ reply, signInRefused }) => {
        // Whichever read learns it, and whether or not its screen is still there: the sign-in is over.
        if (signInRefused) ConstantFunctions.OpenNewScreenClean(screen('ContinueWithPhone'));
        if (reply.data) void keepDonationReminder(eligibleDay(reply.data));
        if (current()) setRead((previous) => ({ reply, lastProfile: reply.success ? reply : previous.lastProfile }));
      },
      (error: unknown) => {
        if (current()) setRead((previous) => ({ error: errorText(error), lastProfile: previous.lastProfile }));
      },
    );
  }, [userId, mounted]);

  return { read, LoadData };
}
