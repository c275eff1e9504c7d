import { Image } from 'expo-image';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { UserModel } from '../../model/users/user.model';
import { palette } from '../../shared/palette';
import { Shimmer, ShimmerShape } from '../../shared/shimmer';
import { Utility } from '../../utilities/utility';

/** Round placeholders while the members load. */
export function ShimmerCircles({ count, size }: { count: number; size: number }) {
  return (
    <Shimmer style={styles.row}>
      {Array.from({ length: count }, (_, i) => (
        <ShimmerShape
          key={i}
          testID="shimmer"
          style={[styles.shimmer, { width: size, height: size, borderRadius: size / 2 }]}
        />
      ))}
    </Shimmer>
  );
}

/** A round picture decoded small (no fallback picture), or a grey circle without one. */
export function SmallPicture({ url, size, testID }: { url: string | undefined; size: number; testID?: string }) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  // An empty string counts as no picture, which is why the strip may pass `?? ''`. Both branches
  // carry the testID, so a lookup works either way.
  return url ? (
    <Image source={{ uri: url, width: 100, height: 100 }} style={round} contentFit="cover" testID={testID} />
  ) : (
    <View style={[round, styles.noPicture]} testID={testID} />
  );
}

/**
 * The group's members at the top of the conversation: the signed-in student
 * first, then the others the server answered (null while they load, [] after
 * a failure).
 */
export function ParticipantsStrip({ participants }: { participants: UserModel[] | null }) {
  const me = Utility.userModel;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      testID="participants-strip"
    >
      <View style={styles.own}>
        <SmallPicture url={me.profilePicture} size={55} testID="participants-strip.me" />
      </View>
      {participants === null ? (
        <ShimmerCircles count={5} size={47} />
      ) : (
        participants
          .filter((p) => p.id !== me.id)
          .map((p, i) => (
            <View key={`${p.id ?? 'x'}-${i}`} style={styles.other}>
              <SmallPicture url={p.profilePicture ?? ''} size={47} testID="participants-strip.member" />
            </View>
          ))
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // A scroll view grows to fill its column by default; the strip is one row of avatars high.
  strip: { flexGrow: 0, flexShrink: 0 },
  stripContent: { paddingHorizontal: 10, paddingVertical: 8, alignItems: 'center' },
  own: { borderRadius: 28, boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 8, color: `${palette.primary1}33` }] },
  other: { marginLeft: 8 },
  row: { flexDirection: 'row' },
  shimmer: { marginLeft: 8 },
  noPicture: { backgroundColor: '#E0E0E0' },
});
