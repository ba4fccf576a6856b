import type { MaterialIcons } from '../../app_theme_work/material_icons';
import type { KeyboardTypeOptions } from 'react-native';
import type { ModelMessage } from '../../models/model_message';
import { ServicesProfile } from '../services/services_profile';

type IconName = keyof typeof MaterialIcons.glyphMap;

export type DialogInput =
  | { kind: 'text'; icon: IconName; keyboard: KeyboardTypeOptions; autoCapitalize: 'words' | 'none' }
  | { kind: 'choice' }
  /** The wheel's years, from the year the wheel is built in. */
  | { kind: 'date'; years: (currentYear: number) => [first: number, last: number] };

export interface UpdateDialogMember {
  title: string;
  badge: IconName;
  input: DialogInput;
  /** Shown when "Update" finds the input empty; the drop-down always has a value. */
  emptyMessage?: string;
  clearsMessageFirst: boolean;
  operation: (userId: string, value: string) => Promise<ModelMessage>;
}

export type UpdateDialogName = 'UpdateUserName' | 'UpdateEmail' | 'UpdateCityName' | 'UpdateBloodGroup' | 'UpdateBirthDate' | 'UpdateDonationDate';

/** The six field dialogs differ only in these. */
export const UPDATE_DIALOG_MEMBERS: Readonly<Record<UpdateDialogName, UpdateDialogMember>> = {
  UpdateUserName: {
    title: 'Enter Your Name',
    badge: 'person',
    input: { kind: 'text', icon: 'person', keyboard: 'default', autoCapitalize: 'words' },
    emptyMessage: 'please provide new name',
    clearsMessageFirst: false,
    operation: (userId, value) => ServicesProfile.UpdateUserName(userId, value),
  },
  UpdateEmail: {
    title: 'Enter Email Address',
    badge: 'email',
    input: { kind: 'text', icon: 'email', keyboard: 'email-address', autoCapitalize: 'none' },
    emptyMessage: 'please enter your email',
    clearsMessageFirst: false,
    operation: (userId, value) => ServicesProfile.UpdateUserEmail(userId, value),
  },
  UpdateCityName: {
    title: 'Enter City Name',
    badge: 'location-city',
    input: { kind: 'text', icon: 'location-city', keyboard: 'default', autoCapitalize: 'words' },
    emptyMessage: 'please enter your city',
    clearsMessageFirst: true,
    operation: (userId, value) => ServicesProfile.UpdateUserCity(userId, value),
  },
  UpdateBloodGroup: {
    title: 'Select Bloodgroup',
    badge: 'bloodtype',
    input: { kind: 'choice' },
    clearsMessageFirst: true,
    operation: (userId, value) => ServicesProfile.UpdateBloodGroup(userId, value),
  },
  UpdateBirthDate: {
    title: 'Select Date of Birth',
    badge: 'cake',
    input: { kind: 'date', years: (year) => [year - 70, year] },
    emptyMessage: 'please select birth date',
    clearsMessageFirst: true,
    operation: (userId, value) => ServicesProfile.UpdateBirthDate(userId, value),
  },
  UpdateDonationDate: {
    title: 'Select Donation Date',
    badge: 'event',
    input: { kind: 'date', years: (year) => [year - 1, year + 1] },
    emptyMessage: 'please select donation date',
    clearsMessageFirst: true,
    operation: (userId, value) => ServicesProfile.UpdateDonationDate(userId, value),
  },
};
