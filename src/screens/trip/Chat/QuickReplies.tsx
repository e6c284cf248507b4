/*
 * Draws the replies as a sideways scrolling row of buttons and hands the tapped text to the
 * caller, which does the sending; it keeps no state.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { colors } from '@/theme';

export interface QuickRepliesProps {
  /**
   * Each text is also its React key, so the entries must differ from one another. Their order sets
   * the numbering of the test ids, from 0.
   */
  readonly replies: readonly string[];
  readonly onPick: (text: string) => void;
}

/** A strip of ready answers; a tap sends one at once. */
export function QuickReplies({ replies, onPick }: QuickRepliesProps) {
  // Persisting taps lets a press reach a pill while the keyboard is up, instead of being spent on
  // closing it.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="always"
      style={styles.strip}
      contentContainerStyle={styles.content}
      testID="chat-quick-replies"
    >
      {replies.map((reply, index) => (
        <TouchableOpacity
          key={reply}
          accessibilityRole="button"
          activeOpacity={0.6}
          onPress={() => onPick(reply)}
          style={styles.pill}
          testID={`chat-quick-reply-${index}`}
        >
          <Text style={styles.pillText} numberOfLines={1}>
            {reply}
          </Text>
        </TouchableOpacity>
      ))}
    </ScrollView>
  );
}

/**
 * Without flexGrow 0 the scroll view would stretch to fill spare height in a column.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  content: { paddingLeft: 10, paddingRight: 4, paddingTop: 8, paddingBottom: 8 },
  pill: {
    backgroundColor: colors.primary,
    borderRadius: 20,
    paddingTop: 8,
    paddingBottom: 8,
    paddingLeft: 14,
    paddingRight: 14,
    marginRight: 6,
  },
  pillText: { color: colors.white, fontWeight: '600', fontSize: 14 },
});
