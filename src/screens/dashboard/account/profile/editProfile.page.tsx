/*
 * Lets the signed-in user change profile values held on Utility and sends them as PATCH requests
 * through UserService. The fields, the gender and the picture start from Utility, and a value is
 * written back there only after the server answers 200, so a refused save leaves the signed-in
 * state alone. Single-field saves and the full save share the `saving` flag, and both close the
 * page whatever status comes back. A new picture takes its own path, from sheet to compression to
 * upload to PATCH, and keeps the page open, so the full save made on leaving carries its address.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../../shared/text';

import { Gender } from '../../../../model/enums';
import { addBackKeyListener } from '../../../../platform/backKey';
import { pictures, type CompressOptions } from '../../../../platform/pictures';
import type { DeviceFile } from '../../../../platform/formFile';
import { UserService } from '../../../../services/user.services';
import { AppBar } from '../../../../shared/appBar';
import { KelDropDownField } from '../../../../shared/dropdown';
import { rubik } from '../../../../shared/fonts';
import { KelIcon } from '../../../../shared/icons';
import { KelForm, useFormController } from '../../../../shared/kelForm';
import { ModalImage } from '../../../../shared/modalImage';
import { NetworkImage } from '../../../../shared/networkImage';
import { palette } from '../../../../shared/palette';
import { useTextController, type TextController } from '../../../../shared/textController';
import { MyAppTheme } from '../../../../shared/theme';
import type { JsonObject } from '../../../../core/json';
import { KelDialogs } from '../../../../shared/kelDialogs';
import { KelServices } from '../../../../utilities/kel_services';
import { debugLog } from '../../../../core/log';
import { usePage } from '../../../../navigation/page_context';
import { showToast } from '../../../../shared/toast';
import { Utility } from '../../../../utilities/utility';
import { KelValidator } from '../../../../utilities/validator';
import { SwipeDetector } from '../../../../shared/swipeDetector.widget';

/** The labels of `Gender`, in its order. */
export const genderLabels = ['Male', 'Female', 'Other'] as const;

/** "Male" 0, "Female" 1, any other label 2. */
export function genderOf(label: string): Gender {
  // The match is exact, including case; whatever is neither of the two labels falls through to the
  // last return.
  if (label === 'Male') return Gender.male;
  if (label === 'Female') return Gender.female;
  return Gender.other;
}

/** The label of a stored gender; none for a value without one. */
export function genderLabel(gender: number): string {
  // The stored number is used as an index, so the order of `genderLabels` must stay in step with
  // the enum: 2 gives "Other", while 3 or -1 finds nothing and gives no label.
  return genderLabels[gender] ?? '';
}

export const pictureBounds: CompressOptions = { quality: 50, minWidth: 1920, minHeight: 1080 };

/**
 * Shown for any status other than 200, and also when a picture yields no file or no uploaded
 * address.
 */
export const failedSave = 'Oops something went wrong.!';

/**
 * These names double as the keys of the PATCH body, so renaming one changes what the server
 * receives.
 */
type SingleField = 'firstName' | 'lastName' | 'bio' | 'email' | 'gender';

/**
 * The Record type makes a new field without a toast a compile error. The picture is absent because
 * `savePicture` shows its own message.
 */
const successToasts: Record<SingleField, string> = {
  firstName: 'Firstname succuesfully updated.',
  lastName: 'Lastname succuesfully updated.',
  bio: 'Bio succuesfully updated.',
  email: 'Email-Id succuesfully updated.',
  gender: 'Gender succuesfully updated.',
};

/** Writes a saved value into the signed-in state. */
function applyStatic(key: SingleField | 'profilePicture', value: string | number): void {
  // There is no default case, so a key added to the type also needs a case here; otherwise its
  // saved value would not reach Utility and the page would open with the old one next time.
  switch (key) {
    case 'firstName':
      Utility.firstName = value as string;
      break;
    case 'lastName':
      Utility.lastName = value as string;
      break;
    case 'bio':
      Utility.bio = value as string;
      break;
    case 'email':
      Utility.email = value as string;
      break;
    case 'gender':
      Utility.gender = value as number;
      break;
    case 'profilePicture':
      Utility.profilePicture = value as string;
      break;
  }
}

const readOnlyFill = '#F0F0F0';

/**
 * Turns every way compression can fail, a thrown error as well as a result without a usable file,
 * into null, so the caller has one case to handle.
 */
async function compressed(path: string): Promise<DeviceFile | null> {
  try {
    const file = await pictures.impl.compressImage(path, pictureBounds);
    return file && file.uri ? file : null;
  } catch (e) {
    debugLog('picture compression failed', e instanceof Error ? e.message : e);
    return null;
  }
}

/**
 * `save` is left out for the read-only fields, which have nothing to submit.
 */
interface EditFieldProps {
  controller: TextController;
  hintText?: string;
  save?: () => void;
  readOnly?: boolean;
  multiline?: boolean;
  email?: boolean;
  calendar?: boolean;
  testID: string;
}

/**
 * `email` switches on both the matching keyboard and the validator. No other field passes a
 * validator, so the form's validation turns on the e-mail alone.
 */
function EditField({ controller, hintText, save, readOnly, multiline, email, calendar, testID }: EditFieldProps) {
  return (
    <View style={styles.gap}>
      {MyAppTheme.newroundedTextFormField({
        controller,
        hintText,
        readOnly,
        fillColor: readOnly ? readOnlyFill : undefined,
        maxLines: multiline ? 4 : 1,
        keyboardType: email ? 'email-address' : undefined,
        textInputAction: 'done',
        validator: email ? KelValidator.validateEmail : undefined,
        onFieldSubmitted: save,
        suffix: calendar ? <KelIcon name="calendarToday" size={20} color={palette.lightGrey} /> : undefined,
        testID,
      })}
    </View>
  );
}

/** The signed-in student's editable profile: each field saves on its own, and leaving saves them all. */
export function EditProfilePage() {
  const page = usePage();
  const form = useFormController();
  // Contact number, college and date of birth get controllers only to be displayed; neither kind
  // of save reads them.
  const firstName = useTextController(Utility.firstName);
  const lastName = useTextController(Utility.lastName);
  const contact = useTextController(Utility.contactNumber);
  const bio = useTextController(Utility.bio);
  const college = useTextController(Utility.collegeName);
  const dob = useTextController(Utility.dob);
  const email = useTextController(Utility.email);
  // Holds the label, not the number. A stored value without a label leaves the dropdown
  // unselected, and `editUser` relies on that to tell "not chosen" from a real choice.
  const [gender, setGender] = useState(() => genderLabel(Utility.gender));
  const [picture, setPicture] = useState(Utility.profilePicture);
  // One save at a time: a second trigger while one runs is ignored.
  const saving = useRef(false);
  // The page handle can be absent, in which case closing does nothing.
  const close = () => page?.pop();

  // Sends one key and its value, then mirrors the value into Utility if the server accepts it. For
  // the bio the body is {"bio":"New bio"}, and a 200 answer sets `Utility.bio` to the same text.
  const saveField = async (key: SingleField, value: string | number) => {
    if (saving.current) return;
    saving.current = true;
    try {
      const status = await new UserService().patchUsers({ [key]: value });
      if (status === 200) {
        applyStatic(key, value);
        showToast(successToasts[key], { success: true });
      } else {
        showToast(failedSave, { error: true });
      }
      // Reached after a refusal too: the user sees the failure toast and the page closes, with the
      // typed text dropped.
      close();
    } finally {
      // In `finally`, so a request that throws does not leave the flag set and block every later
      // save.
      saving.current = false;
    }
  };

  // Sends the picture, names, bio and gender whether or not they changed, plus the e-mail if it is
  // valid. The flag is taken before the first await, so a second back press during the request
  // returns at once.
  const editUser = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const body: JsonObject = {
        profilePicture: picture,
        firstName: firstName.text,
        lastName: lastName.text,
        bio: bio.text,
      };
      // Null means the address is accepted. The result is kept because it is needed twice: it
      // decides whether the e-mail enters the body, and later whether it is copied to Utility.
      // Typing "farah@" over a valid address therefore sends the other keys and leaves the stored
      // address alone.
      const emailProblem = KelValidator.validateEmail(email.text);
      if (emailProblem === null) body.email = email.text;
      // Only a changed address is worth a word: a stored empty one is just left as it is.
      else if (email.text !== Utility.email) showToast(emailProblem, { error: true });
      // A stored value without a label stays as it is.
      const genderValue = gender === '' ? Utility.gender : genderOf(gender);
      // Keys are serialised in the order they were added, so gender comes last, after the optional
      // e-mail.
      body.gender = genderValue;
      const status = await new UserService().patchUsers(body);
      // The values are copied only after the answer, and they match the keys that were sent.
      if (status === 200) {
        applyStatic('profilePicture', picture);
        applyStatic('firstName', firstName.text);
        applyStatic('lastName', lastName.text);
        applyStatic('bio', bio.text);
        if (emailProblem === null) applyStatic('email', email.text);
        applyStatic('gender', genderValue);
      } else {
        showToast(failedSave, { error: true });
      }
      close();
    } finally {
      saving.current = false;
    }
  };

  // The back key listener is added once and would otherwise keep the `editUser` of the first
  // render, with the picture and gender of that moment. Going through this ref, it reaches the one
  // from the latest render.
  const editUserRef = useRef(editUser);
  // Without a dependency list this runs after every render, which keeps the ref current.
  useEffect(() => {
    editUserRef.current = editUser;
  });
  useEffect(() => {
    // The browser's Back too: leaving saves, as on a phone.
    const sub = addBackKeyListener(() => {
      void editUserRef.current();
      // Marks the back press as handled. The page is closed by `editUser` itself once the server
      // has answered.
      return true;
    });
    // Removes the listener with the page, so a later back press elsewhere does not save this
    // profile again.
    return () => sub.remove();
  }, []);

  // Compresses, uploads, then saves the resulting address, stopping at the first step that yields
  // nothing. The page's picture and Utility change together, and only after the PATCH succeeds, so
  // a failure at any step leaves the old picture showing.
  const savePicture = async (path: string) => {
    const loading = KelDialogs.circularDialog();
    try {
      const file = await compressed(path);
      const url = file === null ? null : await new KelServices().uploadImage(file);
      if (url === null) {
        showToast(failedSave, { error: true });
        // The `finally` below still runs on this return, so the loading dialog closes here as
        // well.
        return;
      }
      const status = await new UserService().patchUsers({ profilePicture: url });
      if (status === 200) {
        // `editUser` reads this state, so without it the full save on leaving would send the
        // previous address and undo the change.
        setPicture(url);
        applyStatic('profilePicture', url);
        showToast('Profile succuesfully updated.', { success: true });
      } else {
        showToast(failedSave, { error: true });
      }
    } finally {
      loading.close();
    }
  };

  // Closes the sheet as soon as a picture is chosen, before the loading dialog appears. The square
  // ratio and circle style are the crop asked of the sheet.
  const openSheet = () => {
    const sheet: ModalImage = new ModalImage(
      true,
      (path) => {
        sheet.closeSheet();
        void savePicture(path);
      },
      () => {},
      { aspectRatio: { ratioX: 1, ratioY: 1 }, cropStyle: 'circle', isRemoveVisible: false },
    );
    sheet.mainBottomSheet();
  };

  // The swipe and the app bar's back button call `editUser` directly: these handlers are rebuilt
  // on each render, so they need no ref. Like the back key, they save before the page closes.
  return (
    <SwipeDetector onSwipeRight={() => void editUser()} testID="edit-profile-page">
      <AppBar context={null} title="Edit Profile" backClickFn={() => void editUser()} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <KelForm form={form}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="EDIT PICTURE"
            onPress={openSheet}
            style={styles.pictureBox}
          >
            <View style={styles.picture}>
              <NetworkImage url={picture} width={70} height={70} fit="cover" testID="edit-profile-picture" />
            </View>
            <Text style={[rubik('500'), styles.editPicture]}>EDIT PICTURE</Text>
          </Pressable>
          <EditField
            controller={firstName}
            hintText="Firstname"
            save={() => void saveField('firstName', firstName.text)}
            testID="edit-first-name"
          />
          <EditField
            controller={lastName}
            hintText="Lastname"
            save={() => void saveField('lastName', lastName.text)}
            testID="edit-last-name"
          />
          <EditField controller={contact} hintText="Contact No." readOnly testID="edit-contact" />
          <EditField
            controller={bio}
            hintText="Write bio..."
            save={() => void saveField('bio', bio.text)}
            multiline
            testID="edit-bio"
          />
          <EditField controller={college} readOnly testID="edit-college" />
          <EditField controller={dob} readOnly calendar testID="edit-dob" />
          <EditField
            controller={email}
            hintText="Email ID"
            email
            save={() => {
              // A refused address stops here, with no request and the page still open, unlike the
              // full save, which goes on without the e-mail.
              if (form.validate()) void saveField('email', email.text);
            }}
            testID="edit-email"
          />
          <View style={styles.gap}>
            <KelDropDownField
              value={gender === '' ? null : gender}
              items={[...genderLabels]}
              onChanged={(label) => {
                // Keeps the chosen label on screen and available to a later full save.
                setGender(label);
                // Uses the label just received, since `gender` in this closure still holds the
                // previous choice. Choosing "Other" sends 2 without a separate submit.
                void saveField('gender', genderOf(label));
              }}
              horizontalPadding={10}
            />
          </View>
          {MyAppTheme.safeBottom()}
        </KelForm>
      </ScrollView>
    </SwipeDetector>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#F4F6FA' },
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  pictureBox: { alignItems: 'center', marginTop: 10 },
  picture: { width: 70, height: 70, borderRadius: 16, overflow: 'hidden' },
  editPicture: { color: palette.primary1, fontSize: 13, marginTop: 8 },
  gap: { marginTop: 15 },
});
