/*
 * Supplies the wording and the confirming dialog for a permanent deletion and leaves all drawing
 * to CloseAccountLayout, so a change to that layout changes this page too.
 */
import DangerTriangle from '../../../../../assets/svg/Danger Triangle.svg';
import { showDeletingAccDialog } from '../accountDialogs';
import { CloseAccountLayout, type CloseAccountText } from './deactivateAcc.page';

/**
 * The `\n` in the note forces a line break before its last word.
 */
export const deleteText: CloseAccountText = {
  title: 'Delete Account',
  question: 'Want to Delete your account?',
  icon: DangerTriangle as number,
  noteTitle: 'Deleting your account is permanent',
  note: 'Your profile and data will be permanently \n deleted.',
  button: 'Delete Account',
};

export function DeleteAccountPage() {
  return (
    <CloseAccountLayout text={deleteText} onButton={() => void showDeletingAccDialog()} testID="delete-account-page" />
  );
}
