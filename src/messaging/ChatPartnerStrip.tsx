import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LocationLine } from '../people/parts/LocationLine';
import { MemberPhoto } from '../people/parts/MemberPhoto';
import { gateOpen } from '../people/privacyGates';
import type { UserRecord } from '../profile/userRecord';

interface ChatPartnerStripProps {
  partner: Partial<UserRecord>;
  deviceCountry: string;
  onOpenProfile(): void;
}

/**
 * True for a text with at least one character. Null, undefined and numbers fail, so partial
 * records can be tested field by field.
 */
const filled = (value: unknown) => typeof value === 'string' && value !== '';

/**
 * Whether the partner lets others see his place. A full record carries his settings; a chat
 * partner entry carries only what he published, and he publishes his place only when he
 * shows it.
 */
function placeShown(partner: Partial<UserRecord>): boolean {
  // The presence of the array marks a full record, even when it is empty. An empty one goes to the
  // gate and is not judged by the city, so a record without the setting shows no place.
  if (Array.isArray(partner.settings)) {
    return gateOpen(partner as UserRecord, 'WHO_CAN_SEE_LOCATION');
  }
  // One published part is enough: a city without a state or country still shows the line.
  return filled(partner.city) || filled(partner.state) || filled(partner.country_code);
}

/** The partner's photo, name and place; pressing it opens his profile. */
export const ChatPartnerStrip = memo(function ChatPartnerStrip({
  partner,
  deviceCountry,
  onOpenProfile,
}: ChatPartnerStripProps) {
  const name = [partner.first_name, partner.last_name].filter(filled).join(' ');
  return (
    <Pressable testID="chat.partner" role="button" onPress={onOpenProfile} style={styles.strip}>
      <MemberPhoto
        path={partner.profile_photo}
        size={60}
        cacheFolder="chat-user-images"
        testID="chat.partner.photo"
      />
      <View style={styles.text}>
        {/* Named by what it shows: no label over it. */}
        <Text testID="chat.partner.name" style={styles.name} numberOfLines={1}>
          {name || 'This member'}
        </Text>
        {placeShown(partner) ? (
          <View style={styles.place}>
            <LocationLine
              countryCode={
                filled(partner.country_code) ? String(partner.country_code) : deviceCountry
              }
              city={partner.city}
              state={partner.state}
              testID="chat.partner.place"
            />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 76,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#C8CDD6',
  },
  text: { flex: 1, marginLeft: 12 },
  name: { fontSize: 17, fontWeight: '700', color: '#1F2430' },
  place: { alignItems: 'flex-start' },
});
