/*
 * Describes what sets the profile's field dialogs apart: title, badge, kind of input, message for
 * an empty input and the service call that sends the value. UpdateFieldDialog receives one of
 * these members and reads them all through the same interface. Texts are looked up through tr when
 * they are read, and each operation takes the user's id and the value as text.
 */
import type { MaterialIcons } from '../../app_theme_work/material_icons';
import type { KeyboardTypeOptions } from 'react-native';
import type { ModelMessage } from '../../models/model_message';
import { ServicesProfile } from '../services/services_profile';
import { tr } from '../../locales/i18n';

type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * The kind decides which other properties exist, so code has to test it before it reads icon,
 * keyboard or years.
 */
export type DialogInput =
  | { kind: 'text'; icon: IconName; keyboard: KeyboardTypeOptions; autoCapitalize: 'words' | 'none' }
  | { kind: 'choice' }
  /** The wheel's years, from the year the wheel is built in. */
  | { kind: 'date'; years: (currentYear: number) => [first: number, last: number] };

export interface UpdateDialogMember {
  /** In the language shown when it is read. */
  readonly title: string;
  badge: IconName;
  input: DialogInput;
  /** Shown when "Update" finds the input empty; the drop-down always has a value. */
  emptyMessage?: string;
  /**
   * True wipes the message line as soon as "Update" is pressed; false leaves the old message in
   * sight until the next one replaces it.
   */
  clearsMessageFirst: boolean;
  /**
   * The value is the input's text as it stands, also for a date, which travels in the form
   * 05-03-1990.
   */
  operation: (userId: string, value: string) => Promise<ModelMessage>;
}

/**
 * These names key the record below, so a name added here does not compile until it has a member
 * there.
 */
export type UpdateDialogName = 'UpdateUserName' | 'UpdateEmail' | 'UpdateCityName' | 'UpdateBloodGroup' | 'UpdateBirthDate' | 'UpdateDonationDate';

/** The six field dialogs differ only in these. */
export const UPDATE_DIALOG_MEMBERS: Readonly<Record<UpdateDialogName, UpdateDialogMember>> = {
  UpdateUserName: {
    // A getter, because a plain string would be fixed in the language active when the module loads
    // and would not follow a later switch.
    get title() {
      return tr('update.enter_name');
    },
    badge: 'person',
    input: { kind: 'text', icon: 'person', keyboard: 'default', autoCapitalize: 'words' },
    get emptyMessage() {
      return tr('update.empty_name');
    },
    clearsMessageFirst: false,
    // The arrow calls the method on ServicesProfile itself; handing over the bare method would
    // lose its this.
    operation: (userId, value) => ServicesProfile.UpdateUserName(userId, value),
  },
  UpdateEmail: {
    get title() {
      return tr('update.enter_email');
    },
    badge: 'email',
    input: { kind: 'text', icon: 'email', keyboard: 'email-address', autoCapitalize: 'none' },
    get emptyMessage() {
      return tr('update.empty_email');
    },
    clearsMessageFirst: false,
    operation: (userId, value) => ServicesProfile.UpdateUserEmail(userId, value),
  },
  UpdateCityName: {
    get title() {
      return tr('update.enter_city');
    },
    badge: 'location-city',
    input: { kind: 'text', icon: 'location-city', keyboard: 'default', autoCapitalize: 'words' },
    get emptyMessage() {
      return tr('update.empty_city');
    },
    clearsMessageFirst: true,
    operation: (userId, value) => ServicesProfile.UpdateUserCity(userId, value),
  },
  UpdateBloodGroup: {
    // Has no emptyMessage: the check for an empty input skips the kind 'choice'.
    get title() {
      return tr('update.select_group');
    },
    badge: 'bloodtype',
    input: { kind: 'choice' },
    clearsMessageFirst: true,
    operation: (userId, value) => ServicesProfile.UpdateBloodGroup(userId, value),
  },
  UpdateBirthDate: {
    // In 2025 the wheel runs from 1955 to 2025, so no later year can be picked.
    get title() {
      return tr('update.select_birth_date');
    },
    badge: 'cake',
    input: { kind: 'date', years: (year) => [year - 70, year] },
    get emptyMessage() {
      return tr('update.empty_birth_date');
    },
    clearsMessageFirst: true,
    operation: (userId, value) => ServicesProfile.UpdateBirthDate(userId, value),
  },
  UpdateDonationDate: {
    // In 2025 the wheel runs from 2024 to 2026, one year to either side.
    get title() {
      return tr('update.select_donation_date');
    },
    badge: 'event',
    input: { kind: 'date', years: (year) => [year - 1, year + 1] },
    get emptyMessage() {
      return tr('update.empty_donation_date');
    },
    clearsMessageFirst: true,
    operation: (userId, value) => ServicesProfile.UpdateDonationDate(userId, value),
  },
};
