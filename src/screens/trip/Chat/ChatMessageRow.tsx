/*
 * Draws one chat message as a row of avatar, bubble and time. A single test on the message's
 * recipient decides the side, and from it follow the order of avatar and bubble, the colours, the
 * alignment and the test ids. The caller picks the avatar address, so it must apply the same test
 * to each message.
 */
import dayjs from 'dayjs';
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { ZoomableImage } from '@/platform/zoomableImage';
import type { ChatMessage } from '@/store/slices/chats';
import { colors } from '@/theme';
const DEFAULT_AVATAR = require('@/assets/avatar.png');

export interface ChatMessageRowProps {
  readonly message: ChatMessage;
  /** The passenger's picture when the message was written to the driver, else the driver's own. */
  readonly avatarUrl?: string | null;
}

/**
 * A null, undefined or empty address gives the bundled picture, which cannot be zoomed and whose
 * test id ends in "-default".
 */
function Avatar({ url, testID }: { url?: string | null; testID: string }) {
  return url ? (
    <ZoomableImage uri={url} style={styles.avatar} testID={testID} />
  ) : (
    <Image source={DEFAULT_AVATAR} style={styles.avatar} testID={`${testID}-default`} />
  );
}

/** One message: the passenger's on the left in the primary colour, the driver's on the right in grey. */
export function ChatMessageRow({ message, avatarUrl }: ChatMessageRowProps) {
  // Only 'provider' puts a message on the passenger's side; any other recipient, even an unknown
  // one, lands on the driver's.
  const fromPassenger = message.to === 'provider';
  // A message without a date gets an empty time instead of the current one, which dayjs would give
  // for undefined. "2026-12-28 14:05:00" shows as 14:05.
  const time = message.created_at ? dayjs(message.created_at).format('HH:mm') : '';
  const side = fromPassenger ? 'passenger' : 'driver';
  return (
    <View style={[styles.row, fromPassenger ? styles.rowPassenger : styles.rowDriver]} testID={`chat-message-${side}`}>
      {fromPassenger ? <Avatar url={avatarUrl} testID="chat-passenger-avatar" /> : null}
      <View style={[styles.column, fromPassenger ? styles.columnPassenger : styles.columnDriver]}>
        <View style={[styles.bubble, fromPassenger ? styles.bubblePassenger : styles.bubbleDriver]}>
          <Text style={styles.text}>{message.message}</Text>
        </View>
        <Text style={styles.time}>{time}</Text>
      </View>
      {fromPassenger ? null : <Avatar url={avatarUrl} testID="chat-driver-avatar" />}
    </View>
  );
}

/**
 * Half of this is the corner radius, 25, which makes the picture a circle.
 */
const AVATAR = 50;
const BUBBLE_MAX = 300;
// Room left free on the far side of a bubble.
const FAR_SIDE = 70;

/**
 * The column may shrink, so long text wraps instead of pushing the avatar out. Each bubble has one
 * square corner, at the top next to its avatar.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  rowPassenger: { justifyContent: 'flex-start', paddingRight: FAR_SIDE },
  rowDriver: { justifyContent: 'flex-end', paddingLeft: FAR_SIDE },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  column: { flexShrink: 1, maxWidth: BUBBLE_MAX },
  columnPassenger: { marginLeft: 8, alignItems: 'flex-start' },
  columnDriver: { marginRight: 8, alignItems: 'flex-end' },
  bubble: { paddingTop: 10, paddingBottom: 10, paddingLeft: 14, paddingRight: 14, borderRadius: 16 },
  bubblePassenger: { backgroundColor: colors.primary, borderTopLeftRadius: 0 },
  bubbleDriver: { backgroundColor: colors.regular, borderTopRightRadius: 0 },
  text: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  time: { color: colors.regular, fontSize: 11, marginTop: 3 },
});
