import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { rubik } from '../shared/fonts';
import { KelIcon } from '../shared/icons';
import { usePage } from '../utilities/page_context';
import { sp } from '../utilities/screen_util';
import { Text } from '../shared/text';

// Stand-ins for the screens that other parts of the app bring. Each has its
// final name and fields, so every route and tab opens something that shows
// what it was given; each moves out of here when its screen is built.

function describe(value: unknown): string {
  if (value === undefined) return 'none';
  if (value === null) return 'null';
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return JSON.stringify(value);
}

export function PlaceholderPage({
  name,
  fields,
  children,
}: {
  name: string;
  fields?: Record<string, unknown>;
  children?: ReactNode;
}) {
  const page = usePage();
  return (
    <View style={styles.page} testID={`placeholder-${name}`}>
      {page ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => page.pop()}
          style={styles.back}
          hitSlop={8}
        >
          <KelIcon name="backIos" size={22} color="#000000" />
        </Pressable>
      ) : null}
      <View style={styles.body}>
        <Text style={[rubik('500'), styles.name, { fontSize: sp(20) }]}>{name}</Text>
        {Object.entries(fields ?? {}).map(([key, value]) => (
          <Text key={key} style={[rubik('400'), styles.field]} testID={`placeholder-${name}.${key}`}>
            {`${key}: ${describe(value)}`}
          </Text>
        ))}
        {children}
      </View>
    </View>
  );
}

function screen(name: string) {
  function Placeholder() {
    return <PlaceholderPage name={name} />;
  }
  Placeholder.displayName = name;
  return Placeholder;
}

// Sign-in and onboarding.

// People, activity and account.
export const ArchivePage = screen('ArchivePage');
export const AccountPrivacyPage = screen('AccountPrivacyPage');
export const PrivacyPolicyPage = screen('PrivacyPolicyPage');
export const TermsUsePage = screen('TermsUsePage');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  back: { position: 'absolute', left: 8, top: 40, padding: 8, zIndex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { color: '#000000', marginBottom: 8 },
  field: { color: '#555555', fontSize: 14, marginTop: 4 },
});
