/*
 * Renders the step that gathers two permissions and a position before the sign-up goes on. Opening
 * it looks up the location permission and requests the contacts one, and each card repeats its own
 * request when pressed. Continue is enabled while both cards are on, and hands nextFn a GeoJSON
 * point. The position travels from readPosition through a ref to onTap, which reads it afresh if
 * the ref is still empty. The place lookup runs beside this and has no part in the answer.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { contacts } from '../../platform/contacts';
import { geocoding } from '../../platform/geocoding';
import { location, type Position } from '../../platform/location';
import { urlLauncher } from '../../platform/urlLauncher';
import { AnimateBtn } from '../../shared/buttons';
import { rubik } from '../../shared/fonts';
import { palette } from '../../shared/palette';
import { JsonReal } from '../../core/json';
import { KelDialogs } from '../../shared/kelDialogs';
import { debugLog } from '../../core/log';
import { h, r, sp, w } from '../../shared/screen_util';
import { showToast } from '../../shared/toast';
import { Utility } from '../../utilities/utility';
import { StepIcon, type StepIconName } from './stepIcons';
import {
  StepLine,
  StepScaffold,
  StepTitle,
  stepColors,
  stepDelayMs,
  useStepAction,
  type StepProps,
} from './stepShared';
import { wait } from '../../core/wait';
import { Text } from '../../shared/text';

const noMessage = 'Your location could not be read';

/**
 * Anything thrown that is not an Error, and an Error with an empty message, falls back to
 * noMessage, so a toast is never blank.
 */
function failureText(e: unknown): string {
  return e instanceof Error && e.message !== '' ? e.message : noMessage;
}

/** The sign-up's location answer: a GeoJSON point, longitude first, both as reals. */
export function pointOf(position: Position) {
  return { type: 'Point', coordinates: [new JsonReal(position.longitude), new JsonReal(position.latitude)] };
}

/** Reads the position into `Utility.latitude`/`longitude` and answers it. */
async function readPosition(): Promise<Position> {
  // The two Utility fields are written after the await, so a failed read throws before either
  // changes and the earlier pair stays together.
  const position = await location.impl.currentPosition();
  Utility.latitude = position.latitude;
  Utility.longitude = position.longitude;
  return position;
}

function AccessCard({
  title,
  icon,
  on,
  onPress,
}: {
  title: string;
  icon: StepIconName;
  on: boolean;
  onPress: () => void;
}) {
  // One colour drives the border, the icon and the title, so the three change together with the
  // state.
  const color = on ? stepColors.on : palette.primary1;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-checked={on}
      onPress={onPress}
      style={[
        styles.card,
        { borderColor: color, borderRadius: r(16), paddingVertical: h(18), paddingHorizontal: w(20) },
      ]}
    >
      <StepIcon name={icon} color={color} />
      <Text style={[rubik('500'), styles.cardText, { color, fontSize: sp(16) }]}>{title}</Text>
    </Pressable>
  );
}

/** Sign-up step 2: the location and contacts permissions, and the position sent with the sign-up. */
export function AllowAccessPage({ nextFn }: StepProps) {
  const [locationOn, setLocationOn] = useState(false);
  const [contactsOn, setContactsOn] = useState(false);
  // The position read on this visit of the step; the answer carries this one only.
  const position = useRef<Position | null>(null);
  // Tells the async work below whether the page is still mounted. It is a ref because callbacks
  // already waiting must see the change.
  const live = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup leaves it false and an effect may be run a second
    // time on the same refs.
    live.current = true;
    const loadPermission = async () => {
      // Location is only checked here, without a prompt; the prompt for it waits for a press on
      // its card.
      const located = (await location.impl.checkPermission()) === 'granted';
      // The system asks only where it still may.
      const granted = await contacts.impl.requestPermission();
      // Both answers are in by now, so this single check covers the two state updates below.
      if (!live.current) return;
      setLocationOn(located);
      setContactsOn(granted);
    };
    loadPermission().catch((e: unknown) => debugLog('permissions could not be read', failureText(e)));
    return () => {
      live.current = false;
    };
  }, []);

  /** The place lookup; its places are not used, only its failure is told. */
  const geoLocationFetch = async (at: Position) => {
    await geocoding.impl.placesAt(at);
  };

  // Checks first and asks only on 'denied'. Any other answer is taken as it stands, so a status
  // that is neither 'denied' nor 'granted' leaves the card off without a prompt.
  const locationFetch = async () => {
    let permission = await location.impl.checkPermission();
    if (permission === 'denied') permission = await location.impl.requestPermission();
    const granted = permission === 'granted';
    if (granted) {
      const loading = KelDialogs.circularDialog();
      try {
        const at = await readPosition();
        // Kept before the place lookup starts, so a lookup that fails still leaves a position for
        // Continue to send.
        position.current = at;
        // Not awaited: the card turns on while the lookup is still running. The dialog is
        // therefore closed in both handlers here, and the catch below covers only a failed
        // position read.
        geoLocationFetch(at).then(
          () => loading.close(),
          (e: unknown) => {
            loading.close();
            showToast(failureText(e), { error: true });
          },
        );
      } catch (e) {
        loading.close();
        showToast(failureText(e), { error: true });
      }
    }
    // The card follows the permission, not the read. After a grant with a failed read it still
    // turns on, and onTap tries the read again.
    if (live.current) setLocationOn(granted);
  };

  const contactFetch = async () => {
    const granted = await contacts.impl.requestPermission();
    if (live.current) setContactsOn(granted);
    // After a refusal the app's settings page is opened, where the permission can be changed by
    // hand.
    if (!granted) await urlLauncher.impl.openAppSettings();
  };

  const onTap = useStepAction(async (start, stop) => {
    start();
    try {
      await wait(stepDelayMs);
      let at = position.current;
      if (at === null) {
        // Allowed before this step opened: read it now rather than send a stale or unknown one.
        try {
          // Goes through readPosition, so Utility gets the same values as the point that is sent.
          at = await readPosition();
          position.current = at;
        } catch (e) {
          showToast(failureText(e), { error: true });
          // Leaves the step where it is with the ref still null, so another tap reads again; the
          // finally block still calls stop.
          return;
        }
      }
      await nextFn({ location: pointOf(at) });
    } finally {
      stop();
    }
  });

  // Curried so each card can name its own request in the log. It also catches the rejections of
  // promises that the press handlers drop with void.
  const report = (what: string) => (e: unknown) => debugLog(`${what} failed`, failureText(e));

  return (
    <StepScaffold
      footer={
        <View>
          <AnimateBtn title="Continue" enabled={locationOn && contactsOn} onTap={onTap} testID="access-continue" />
          <View style={[styles.privacy, { paddingHorizontal: w(30), paddingTop: h(12) }]}>
            <StepIcon name="lock" size={16} color={stepColors.grey} />
            <Text style={[rubik('400'), styles.privacyText, { fontSize: sp(12) }]}>
              Tavix cares intensely about your privacy. We will never text or spam your contacts.
            </Text>
          </View>
        </View>
      }
    >
      <StepTitle>Allow access</StepTitle>
      <StepLine>{'Tavix needs to find your school \nand suggest friends.'}</StepLine>
      <AccessCard
        title="Enable Location"
        icon="locationPin"
        on={locationOn}
        onPress={() => void locationFetch().catch(report('location'))}
      />
      <View style={{ height: h(16) }} />
      <AccessCard
        title="Enable Contacts"
        icon="person"
        on={contactsOn}
        onPress={() => void contactFetch().catch(report('contacts'))}
      />
    </StepScaffold>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1.5, backgroundColor: 'transparent' },
  cardText: { marginLeft: 14 },
  // The icon above the centred line: beside it, a wrapped line would leave it at the edge.
  privacy: { alignItems: 'center' },
  privacyText: { color: stepColors.grey, marginTop: 4, textAlign: 'center' },
});
