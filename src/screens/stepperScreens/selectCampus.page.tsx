/*
 * Lets the user search the server's campuses, pick one and hand its id to the stepper. Typing
 * changes just the text controller; submitting copies the text into `searched`, from which the
 * list's filter is built, and asks the list to refresh. Each row becomes a card, and a tap puts
 * its id into `chosen`. That choice belongs to the page, not to the list, so it outlives a search
 * that hides the card. Continue waits, stores the id in `Utility.collegeId` and then passes it on.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import friendsSvg from '../../../assets/svg/friends.svg';
import schoolSvg from '../../../assets/svg/school.svg';
import searchSvg from '../../../assets/svg/search.svg';
import { CollegeModel } from '../../model/users/college.model';
import { Filter, Sort } from '../../model/params.model';
import { device } from '../../platform/device';
import { AnimateBtn } from '../../shared/buttons';
import { rubik } from '../../shared/fonts';
import { commonBoxShadow, palette } from '../../shared/palette';
import { MyAppTheme } from '../../shared/theme';
import { useTextController } from '../../shared/textController';
import type { JsonObject } from '../../core/json';
import { KelList } from '../../utilities/kel_list';
import type { EmptyAsset } from '../../utilities/kel_list_parts';
import { h, r, sp, w } from '../../shared/screen_util';
import { Utility } from '../../utilities/utility';
import { StepScaffold, StepTitle, stepColors, stepDelayMs, useStepAction, type StepProps } from './stepShared';
import { Text } from '../../shared/text';
import { wait } from '../../core/wait';

/** The campus list's terms for a search text: enabled, the name (or enabled again), not deleted. */
export function collegeFilters(search: string): Filter[] {
  // The terms stay three in number: an empty search repeats the `enabled` term where the name
  // would stand. The text is not trimmed, so three spaces are not empty and search for a name
  // containing three spaces.
  return [
    new Filter('enabled', '$eq', 'true'),
    search !== '' ? new Filter('collegeName', '$contL', search) : new Filter('enabled', '$eq', 'true'),
    new Filter('isDeleted', '$eq', 'false'),
  ];
}

/**
 * The highest id comes first. Being a module constant, the same array is passed on every render of
 * the page.
 */
export const collegeSort = [new Sort('id', 'DESC')];

/**
 * Draws one row of the list and keeps no state: whether it is selected follows from comparing its
 * id with the page's choice. A missing or empty picture list gives the school icon; otherwise the
 * first entry goes to `networkImage` at the same 50 by 50 size, so the names line up.
 */
function CampusCard({
  row,
  chosen,
  onPress,
}: {
  row: JsonObject;
  /**
   * Null until a campus has been tapped.
   */
  chosen: number | null;
  onPress: (id: number) => void;
}) {
  const college = CollegeModel.fromJson(row);
  const picture = college.image?.[0];
  const isChosen = college.id !== undefined && college.id === chosen;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={college.collegeName ?? ''}
      aria-selected={isChosen}
      onPress={() => {
        // A row without an id cannot be chosen. Passing `undefined` on would satisfy the page's
        // `chosen !== null` test and enable Continue with nothing to hand over.
        if (college.id !== undefined) onPress(college.id);
      }}
      style={[
        styles.card,
        {
          borderColor: isChosen ? palette.primary1 : palette.white,
          borderRadius: r(16),
          padding: w(12),
          marginVertical: h(6),
        },
      ]}
      testID={`campus-card.${college.id}`}
    >
      {college.image && college.image.length > 0 ? (
        Utility.networkImage(typeof picture === 'string' ? picture : '', { width: 50, height: 50 })
      ) : (
        <Image source={schoolSvg} style={styles.picture} contentFit="contain" testID="campus-school-icon" />
      )}
      <View style={[styles.names, { marginHorizontal: w(12) }]}>
        <Text style={[rubik('500'), { color: stepColors.text, fontSize: sp(15) }]}>{college.collegeName ?? ''}</Text>
        <Text style={[rubik('400'), styles.place, { fontSize: sp(12) }]} numberOfLines={1} ellipsizeMode="tail">
          {college.location ?? 'N/A'}
        </Text>
      </View>
      <View style={styles.members}>
        <Text style={[rubik('600'), { color: palette.primary1, fontSize: sp(16) }]}>{String(college.member ?? 0)}</Text>
        <Text style={[rubik('400'), { color: stepColors.grey, fontSize: sp(11) }]}>Members</Text>
      </View>
    </Pressable>
  );
}

/** Sign-up step 4: the campus, found in the server's list. */
export function SelectCampusPage({ nextFn }: StepProps) {
  const search = useTextController();
  // The text the list is built with: the field's text as of the last search.
  const [searched, setSearched] = useState('');
  // Set by a card's tap and never put back to null, so a new search neither clears the choice nor
  // disables Continue.
  const [chosen, setChosen] = useState<number | null>(null);

  // `setSearched` takes effect with the next render, so the list still has its old filter when
  // `onRefresh` is called. `KelList.lastState` may be unset, in which case the new filter is still
  // passed down but no refresh is asked for.
  const onSearch = (text: string) => {
    setSearched(text);
    // The list waits 300 ms before it reads its terms, time for the new ones to arrive.
    void KelList.lastState?.onRefresh({ isLoadingParams: true });
    device.impl.hideKeyboard();
  };

  // The null check stands before `start`, so a tap without a choice leaves the button as it was.
  // `chosen` is the value of the render in which Continue was tapped: with campus 1 chosen,
  // tapping campus 2 during the two-second pause still hands over 1.
  const onTap = useStepAction(async (start, stop) => {
    if (chosen === null) return;
    start();
    try {
      await wait(stepDelayMs);
      // Stored before the hand-over, so code run by `nextFn` already finds the id here.
      Utility.collegeId = chosen;
      await nextFn({ collegeId: chosen });
    } finally {
      // Runs when `nextFn` fails too; otherwise the button would be left in its started state.
      stop();
    }
  });

  return (
    <StepScaffold
      scroll={false}
      footer={<AnimateBtn title="Continue" enabled={chosen !== null} onTap={onTap} testID="campus-continue" />}
    >
      <StepTitle>Select your campus</StepTitle>
      <View style={{ height: h(10) }} />
      {MyAppTheme.newroundedTextFormField({
        controller: search,
        hintText: 'Search Your College',
        maxLines: 1,
        keyboardType: 'default',
        textInputAction: 'search',
        horizontalPadding: 0,
        // Takes the text from the controller at the moment of submitting, so what was typed
        // without submitting does not reach the filter.
        onFieldSubmitted: () => onSearch(search.text),
        prefix: <Image source={searchSvg} style={styles.searchIcon} contentFit="contain" />,
        testID: 'campus-search',
      })}
      <Text style={[rubik('400'), styles.note, { fontSize: sp(12), marginVertical: h(12) }]}>
        Note: cannot change once selected
      </Text>
      <View style={styles.list}>
        <KelList
          endpoint="/college"
          sort={collegeSort}
          filter={collegeFilters(searched)}
          itemBuilder={(row) => <CampusCard row={row} chosen={chosen} onPress={setChosen} />}
          emptyAsset={friendsSvg as EmptyAsset}
          emptyTitle="Oops!"
          emptyMessage="No Colleges Found"
        />
      </View>
    </StepScaffold>
  );
}

/**
 * `names` takes the width left between the picture and the member count, which is what makes a
 * long location end in an ellipsis instead of pushing the count aside. `list` takes the height
 * left under the note.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderWidth: 1.5,
    boxShadow: commonBoxShadow,
  },
  picture: { width: 50, height: 50 },
  names: { flex: 1 },
  place: { color: stepColors.grey, marginTop: 4 },
  members: { alignItems: 'center' },
  note: { color: stepColors.grey },
  searchIcon: { width: 18, height: 18 },
  list: { flex: 1 },
});
