/*
 * Collects the names, a gender and a profile photo, and hands them to nextFn as the last part of
 * the user's data. A picture chosen in the sheet is compressed and uploaded at once, in two sizes,
 * and kept in state as a pair of addresses. Continue then validates the names, requires a photo
 * and awaits the hand-over before it stores skipOnboard. The photo pair is replaced or emptied as
 * a whole, so both addresses come from the same picture.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import addProfilePng from '../../../assets/permanent/addprofile.png';
import { device } from '../../platform/device';
import { pictures, type CompressOptions } from '../../platform/pictures';
import { AnimateBtn } from '../../shared/buttons';
import { KelDropDown } from '../../shared/dropdown';
import { useFocusNode } from '../../shared/focusNode';
import { rubik } from '../../shared/fonts';
import { KelForm, useFormController } from '../../shared/kelForm';
import { ModalImage } from '../../shared/modalImage';
import { palette } from '../../shared/palette';
import { useTextController } from '../../shared/textController';
import { MyAppTheme } from '../../shared/theme';
import { KelDialogs } from '../../shared/kelDialogs';
import { KelServices } from '../../utilities/kel_services';
import { debugLog } from '../../core/log';
import { h, sp } from '../../shared/screen_util';
import { showToast } from '../../shared/toast';
import { StorageKeys, Utility } from '../../utilities/utility';
import { KelValidator } from '../../utilities/validator';
import { StepScaffold, StepTitle, stepColors, stepDelayMs, useStepAction, type StepProps } from './stepShared';
import { Text } from '../../shared/text';
import { wait } from '../../core/wait';

/** The labels of `Gender`, in its order: the index is the value sent. */
const genderLabels = ['Male', 'Female', 'Non-Binary'] as const;

/**
 * The widths and heights are minimums given to the compressor, not an exact output size.
 */
export const photoBounds: CompressOptions = { quality: 50, minWidth: 1920, minHeight: 1080 };
export const thumbnailBounds: CompressOptions = { quality: 50, minWidth: 300, minHeight: 300 };

/** A profile photo and the small copy made from the same picture. */
export interface ProfilePhoto {
  profilePicture: string;
  thumbnail: string;
}

/**
 * Compresses and uploads the picture twice, as the photo and as its
 * thumbnail. Null when any part fails: a thumbnail never goes with another photo.
 */
async function uploadProfilePhoto(path: string): Promise<ProfilePhoto | null> {
  // The steps run one after another, and each size is compressed from the original path, so the
  // thumbnail does not inherit the losses of the first compression.
  const services = new KelServices();
  const photo = await services.uploadImage(await pictures.impl.compressImage(path, photoBounds));
  // Stops before the second compression, as a thumbnail without its photo would be thrown away
  // anyway. A compression that throws is not turned into null here; takePicture catches it.
  if (photo === null) return null;
  const thumbnail = await services.uploadImage(await pictures.impl.compressImage(path, thumbnailBounds));
  if (thumbnail === null) return null;
  return { profilePicture: photo, thumbnail };
}

/**
 * Empty strings mean no photo. hasPhoto and onTap test profilePicture alone, which is enough
 * because both fields are set together.
 */
const noPhoto: ProfilePhoto = { profilePicture: '', thumbnail: '' };

/** Sign-up step 7: the names, the gender and the photo; its hand-over creates the user. */
export function CustomIdentityPage({ nextFn }: StepProps) {
  const firstName = useTextController();
  const lastNameFocus = useFocusNode();
  const lastName = useTextController();
  const form = useFormController();
  // Starts at index 0, so 'Male' is shown and sent if the student never opens the list.
  const [gender, setGender] = useState(0);
  const [photo, setPhoto] = useState<ProfilePhoto>(noPhoto);

  /** Uploads a picked picture under the loading dialog; the old photo stays unless both uploads succeed. */
  const takePicture = async (path: string) => {
    // Opened before the first await, so the dialog covers both compressions and both uploads.
    const loading = KelDialogs.circularDialog();
    try {
      const uploaded = await uploadProfilePhoto(path);
      // A null result leaves the state alone: the earlier photo stays, or the placeholder if there
      // was none.
      if (uploaded) setPhoto(uploaded);
    } catch (e) {
      debugLog('profile photo not made', e instanceof Error ? e.message : e);
    } finally {
      // In finally, because a thrown compression would otherwise leave the dialog over the page.
      loading.close();
    }
  };

  // The first pick asks for a square crop in a circle. A replacement passes no crop options and
  // offers Remove instead.
  const openSheet = (replacing: boolean) => {
    const sheet: ModalImage = new ModalImage(
      !replacing,
      (path) => {
        // The sheet goes away first, so it does not stay open beside the loading dialog. The
        // upload's promise can be dropped because takePicture handles its own errors.
        sheet.closeSheet();
        void takePicture(path);
      },
      () => {
        setPhoto(noPhoto);
        sheet.closeSheet();
      },
      replacing ? { isRemoveVisible: true } : { aspectRatio: { ratioX: 1, ratioY: 1 }, cropStyle: 'circle' },
    );
    sheet.mainBottomSheet();
  };

  // Order matters here: delay, name check, photo check, hand-over, cookie. With both a bad name
  // and no photo, only the name's message appears.
  const onTap = useStepAction(async (start, stop) => {
    start();
    try {
      await wait(stepDelayMs);
      if (!form.validate()) return;
      const { profilePicture, thumbnail } = photo;
      // An empty address would otherwise go out as the profile picture.
      if (profilePicture === '') {
        showToast('Please insert profile image', { error: true });
        return;
      }
      // Names are trimmed only here, so '  Nina ' stays as typed in the field and is sent as
      // 'Nina'. The three id lists start empty for a new user. The cookie below is stored after
      // this promise resolves; a rejection skips it and leaves through finally.
      await nextFn({
        firstName: firstName.text.trim(),
        lastName: lastName.text.trim(),
        gender,
        profilePicture,
        thumbnail,
        friendIds: [],
        friendRequestIds: [],
        blockedUserIds: [],
      });
      // Whatever the creation answered, the next start goes to the sign-in check.
      await Utility.storeCookie(StorageKeys.skipOnboard, 'true').catch((e: unknown) =>
        debugLog('skipOnboard not stored', e instanceof Error ? e.message : e),
      );
    } finally {
      // Reached by the early returns as well, so the step can be tried again after a refused name
      // or a missing photo.
      stop();
    }
  });

  const hasPhoto = photo.profilePicture !== '';

  return (
    <StepScaffold footer={<AnimateBtn title="Continue" onTap={onTap} testID="identity-continue" />}>
      <StepTitle>What should we call you ?</StepTitle>
      <View style={{ height: h(16) }} />
      <KelForm form={form}>
        {MyAppTheme.newroundedTextFormField({
          controller: firstName,
          hintText: 'Enter your first name',
          keyboardType: 'default',
          maxLines: 1,
          textInputAction: 'next',
          validator: KelValidator.validateFirstName,
          horizontalPadding: 0,
          testID: 'first-name',
          // The keyboard's next key leads to the last name, whose field holds this focus node.
          onFieldSubmitted: () => lastNameFocus.requestFocus(),
        })}
        <View style={{ height: h(14) }} />
        {MyAppTheme.newroundedTextFormField({
          controller: lastName,
          hintText: 'Enter your last name',
          keyboardType: 'default',
          maxLines: 1,
          textInputAction: 'done',
          validator: KelValidator.validateLastName,
          horizontalPadding: 0,
          testID: 'last-name',
          focusNode: lastNameFocus,
        })}
      </KelForm>
      <View style={{ height: h(9) }} />
      {new KelDropDown().staticDropDown(
        genderLabels[gender],
        [...genderLabels],
        (label) => {
          // Turns the label back into its index: 'Non-Binary' gives 2. The options are a copy of
          // this same list, so the label is found in it.
          setGender(genderLabels.indexOf(label as (typeof genderLabels)[number]));
          device.impl.hideKeyboard();
        },
        0,
      )}
      <View style={styles.photoArea}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add Profile Photo"
          testID="profile-photo"
          onPress={() => {
            // With a photo a tap shows it in full; changing or removing it is left to the long
            // press, which does nothing until there is one.
            if (hasPhoto) {
              Utility.openImage(photo.profilePicture);
              return;
            }
            device.impl.hideKeyboard();
            openSheet(false);
          }}
          onLongPress={hasPhoto ? () => openSheet(true) : undefined}
          style={styles.photoButton}
        >
          {hasPhoto ? (
            <View style={styles.photoFrame}>
              {Utility.networkImage(photo.profilePicture, { width: 110, height: 110, fit: 'cover' })}
            </View>
          ) : (
            <Image source={addProfilePng} style={styles.addPicture} testID="add-profile-picture" />
          )}
          <Text style={[rubik('500'), styles.addLabel, { fontSize: sp(14) }]}>Add Profile Photo</Text>
        </Pressable>
        <Text style={[rubik('400'), styles.hint, { fontSize: sp(13) }]}>
          Add a profile picture so your friends can find you.
        </Text>
      </View>
    </StepScaffold>
  );
}

const styles = StyleSheet.create({
  photoArea: { alignItems: 'center', marginTop: 30 },
  photoButton: { alignItems: 'center' },
  photoFrame: { width: 110, height: 110, borderRadius: 50, overflow: 'hidden' },
  addPicture: { width: 109, height: 109 },
  addLabel: { color: palette.primary1, marginTop: 10 },
  hint: { color: stepColors.grey, marginTop: 10, textAlign: 'center' },
});
