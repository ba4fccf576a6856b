/*
 * Binds the shared UpdateFieldDialog to one member per component, so that each can be handed to
 * showUpdateDialog, which expects a component taking UpdateDialogProps alone. The member is passed
 * beside the spread props, whose type has no member of its own to replace it.
 */
import { UPDATE_DIALOG_MEMBERS } from './update_dialog_members';
import { UpdateFieldDialog, type UpdateDialogProps } from './update_field_dialog';

export function UpdateUserName(props: UpdateDialogProps) {
  return <UpdateFieldDialog member={UPDATE_DIALOG_MEMBERS.UpdateUserName} {...props} />;
}

export function UpdateEmail(props: UpdateDialogProps) {
  return <UpdateFieldDialog member={UPDATE_DIALOG_MEMBERS.UpdateEmail} {...props} />;
}

export function UpdateCityName(props: UpdateDialogProps) {
  return <UpdateFieldDialog member={UPDATE_DIALOG_MEMBERS.UpdateCityName} {...props} />;
}

export function UpdateBloodGroup(props: UpdateDialogProps) {
  return <UpdateFieldDialog member={UPDATE_DIALOG_MEMBERS.UpdateBloodGroup} {...props} />;
}

export function UpdateBirthDate(props: UpdateDialogProps) {
  return <UpdateFieldDialog member={UPDATE_DIALOG_MEMBERS.UpdateBirthDate} {...props} />;
}

export function UpdateDonationDate(props: UpdateDialogProps) {
  return <UpdateFieldDialog member={UPDATE_DIALOG_MEMBERS.UpdateDonationDate} {...props} />;
}
